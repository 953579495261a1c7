/*
 * Draws a confirmation that the caller controls entirely: it reports the choice through onCancel
 * or onConfirm and stays up until open turns false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialogBackClose } from '@/navigation/navigator';

/** Asks before the account is removed for good; "OK" is ignored while the removal runs. */
export function DeleteAccountDialog({
  open,
  warning,
  busy,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  warning: string;
  /**
   * Disables OK alone, against a second confirmation; Cancel, Escape and a tap outside still call
   * onCancel during the removal.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  useDialogBackClose(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>Delete account</DialogTitle>
      <DialogContent>
        <DialogContentText>{warning}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onConfirm} disabled={busy}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
