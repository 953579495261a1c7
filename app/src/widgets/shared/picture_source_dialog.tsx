/*
 * A two-button dialog that reports the chosen picture source to its caller. It holds no state: the
 * caller owns the open flag, and dismissing the dialog goes through onClose.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Image from '@mui/icons-material/Image';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useDialogBackClose } from '@/navigation/navigator';
import type { PictureSource } from '@/platform/picture_picker';

/** Asks where a picture comes from; closes as soon as a choice is made. */
export function PictureSourceDialog({
  open,
  onClose,
  onChoose,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * A choice calls this alone, without onClose, so the dialog stays up until the caller sets open
   * to false.
   */
  onChoose: (source: PictureSource) => void;
}) {
  // Called on every render, open or not, because React hooks must run in the same order each time.
  useDialogBackClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogContent>
        <DialogContentText>Do you want to take a photo or pick from gallery?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button startIcon={<Image />} onClick={() => onChoose('camera')}>
          Photo
        </Button>
        <Button startIcon={<CameraAlt />} onClick={() => onChoose('gallery')}>
          Gallery
        </Button>
      </DialogActions>
    </Dialog>
  );
}
