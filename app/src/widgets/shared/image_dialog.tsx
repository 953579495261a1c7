import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import type { PictureView } from '@/models/picture_view';
import { useDialogBackClose } from '@/navigation/navigator';
import { getCachedNetworkImage } from '@/services/web_access/core';
import { PictureViewBox } from './picture_view_box';

// Pop-up dialogs that show one picture large; they close on a tap outside or the back action.

interface DialogProps {
  open: boolean;
  onClose: () => void;
}

const filling = { width: '100%', height: '100%' } as const;

function PictureDialog({ open, onClose, size, view }: DialogProps & { size: number; view: PictureView }) {
  useDialogBackClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} slotProps={{ paper: { 'aria-label': 'Picture' } }}>
      <Box sx={{ width: size, height: size, maxWidth: '100%' }}>
        {/* The box's size governs, but the picture keeps its proportions within it. */}
        <PictureViewBox view={view} sx={filling} fit="contain" />
      </Box>
    </Dialog>
  );
}

/** A back-end picture in a 400 by 400 box. */
export function ImageDialog({ path, ...dialog }: DialogProps & { path: string }) {
  return <PictureDialog {...dialog} size={400} view={getCachedNetworkImage(path, 400, 400, false)} />;
}

export type OneImageSource = { readonly path: string } | { readonly view: PictureView };

/**
 * The single picture of a profile or advert: a back-end path fills a 400 by 400 box (the box's size
 * governs the picture's own); a ready picture view shows in a 200 by 200 box.
 */
export function OneImageDialog({ source, ...dialog }: DialogProps & { source: OneImageSource }) {
  if ('path' in source) {
    return (
      <PictureDialog {...dialog} size={400} view={getCachedNetworkImage(source.path, 200, 200, false)} />
    );
  }
  return <PictureDialog {...dialog} size={200} view={source.view} />;
}
