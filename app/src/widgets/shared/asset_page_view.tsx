import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CardListItem } from './loading_placeholders';

// A web page view of one of the app's own HTML pages, filling the space it is given: the card
// placeholder while the page loads, the error's text if it cannot.

type PageLoad = { state: 'loading' } | { state: 'fetched'; html: string } | { state: 'shown'; html: string };

async function fetchPage(asset: string): Promise<string> {
  const answer = await fetch(`${import.meta.env.BASE_URL}${asset}`);
  if (!answer.ok) throw new Error(`${asset} could not be loaded (${answer.status} ${answer.statusText})`);
  return answer.text();
}

export function AssetPageView({ asset, title }: { asset: string; title: string }) {
  const [load, setLoad] = useState<PageLoad>({ state: 'loading' });
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    fetchPage(asset).then(
      (html) => current && setLoad({ state: 'fetched', html }),
      (error: unknown) => current && setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      current = false;
    };
  }, [asset]);

  if (failure !== null) {
    return (
      <Typography role="alert" sx={{ p: 2 }}>
        {failure}
      </Typography>
    );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {load.state !== 'shown' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pt: 2 }}>
          <CardListItem />
        </Box>
      )}
      {load.state !== 'loading' && (
        <Box
          component="iframe"
          title={title}
          srcDoc={load.html}
          sandbox="allow-popups allow-popups-to-escape-sandbox"
          onLoad={() => setLoad({ state: 'shown', html: load.html })}
          sx={{
            flex: 1,
            border: 0,
            width: '100%',
            visibility: load.state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
