// Shows a picture view: an app asset, a picked local file, or a back-end picture stretched over a
// black box of its size, with a shimmer while it loads and the error icon when it cannot.

import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { NetworkPicture, PictureView } from '@/models/picture_view';
import { readFile } from '@/platform/file_store';
import { cachedPicture, loadPicture } from '@/services/web_access/picture_cache';
import { CardListItem, CardListItemCarousel } from './loading_placeholders';

/** Extra styles for the view's outer element, e.g. a circular clip. */
type Outer = { sx?: SxProps<Theme> | undefined };

function sxList(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}

const stretched = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' } as const;

/** The whole picture at its own proportions, as large as the box allows, in the middle of it. */
const contained = {
  display: 'block',
  position: 'absolute',
  inset: 0,
  margin: 'auto',
  maxWidth: '100%',
  maxHeight: '100%',
} as const;

/** A back-end picture is stretched over its box, or shown whole at its own proportions. */
export type PictureFit = 'stretch' | 'contain';

export type FetchedPicture =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly url: string }
  | { readonly state: 'failed' };

/**
 * A back-end picture as it comes: at once when cached, else once fetched. The second value marks it
 * failed, for an image that cannot be shown.
 */
export function useNetworkPicture(view: NetworkPicture): [FetchedPicture, () => void] {
  const { address, authorization } = view;
  const [fetched, setFetched] = useState<FetchedPicture>(() => {
    const url = cachedPicture(address);
    return url === null ? { state: 'loading' } : { state: 'loaded', url };
  });
  const loading = fetched.state === 'loading';
  useEffect(() => {
    if (!loading) return;
    let current = true;
    loadPicture(address, authorization).then(
      (url) => current && setFetched({ state: 'loaded', url }),
      () => current && setFetched({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [address, authorization, loading]);
  return [fetched, () => setFetched({ state: 'failed' })];
}

function NetworkPictureBox({ view, sx, fit }: { view: NetworkPicture; fit: PictureFit } & Outer) {
  const [fetched, markFailed] = useNetworkPicture(view);
  return (
    <Box
      sx={[
        {
          position: 'relative',
          bgcolor: '#000',
          height: view.height,
          width: view.width,
          maxWidth: '100%',
          overflow: 'hidden',
        },
        ...sxList(sx),
      ]}
    >
      {fetched.state === 'loading' &&
        (view.carousel ? <CardListItemCarousel /> : <CardListItem sx={{ width: '100%', height: '100%' }} />)}
      {fetched.state === 'loaded' && (
        <img
          src={fetched.url}
          alt=""
          style={fit === 'stretch' ? stretched : contained}
          onError={markFailed}
        />
      )}
      {fetched.state === 'failed' && (
        <ErrorIcon
          role="img"
          aria-label="Picture not available"
          sx={{ position: 'absolute', inset: 0, m: 'auto', color: 'grey.500' }}
        />
      )}
    </Box>
  );
}

function FilePicture({ localPath, sx, fit }: { localPath: string; fit: PictureFit } & Outer) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let current = true;
    readFile(localPath).then(
      (blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      },
      () => setUrl(null),
    );
    return () => {
      current = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [localPath]);
  return (
    <Box sx={[{ position: 'relative' }, ...sxList(sx)]}>
      {url !== null && <img src={url} alt="" style={fit === 'stretch' ? stretched : contained} />}
    </Box>
  );
}

/** Renders a picture view as it comes. */
export function PictureViewBox({
  view,
  sx,
  fit = 'stretch',
}: { view: PictureView; fit?: PictureFit } & Outer) {
  switch (view.kind) {
    case 'asset':
      return (
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}${view.asset}`}
          alt=""
          sx={[{ display: 'block', maxWidth: '100%' }, ...sxList(sx)]}
        />
      );
    case 'network':
      // A new address is a new picture: start over rather than show the old one meanwhile.
      return <NetworkPictureBox key={view.address} view={view} sx={sx} fit={fit} />;
    case 'file':
      return <FilePicture key={view.localPath} localPath={view.localPath} sx={sx} fit={fit} />;
  }
}
