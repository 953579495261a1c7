/*
 * Draws a dialog with one text field, holding no state of its own: each keystroke goes to the
 * caller, which must pass the new name back for it to appear.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/** The most characters a saved search's name may have. */
export const SEARCH_NAME_MAX = 80;

/** Asks for a saved search's name: when saving it, and when renaming it. */
export function SearchNameDialog({
  open,
  title,
  name,
  busy,
  onName,
  onCancel,
  onSave,
}: {
  open: boolean;
  title: string;
  name: string;
  /**
   * Blocks Save while a request runs; Cancel stays usable.
   */
  busy: boolean;
  onName: (name: string) => void;
  /**
   * Also called when the dialog is dismissed by Escape or a click outside it.
   */
  onCancel: () => void;
  /**
   * Gets no name: the caller uses the one it holds, and trims it, since trimming here only serves
   * the blank test.
   */
  onSave: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Name"
          value={name}
          onChange={(event) => onName(event.target.value)}
          slotProps={{ htmlInput: { maxLength: SEARCH_NAME_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onSave} disabled={busy || name.trim() === ''}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
