import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { useDialogBackClose } from '@/navigation/navigator';
import { isGuest } from '@/session';

// Closed on nearly every drawing of its screen, so it is not drawn again with it.
export const GuestAlert = memo(function GuestAlert({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  useDialogBackClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Guest account</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Please register and signin or signin to gain access to this feature
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
});

export interface GuestGuard {
  /** Runs `action` for a signed-in user; shows the guest alert to a guest instead. */
  guard(action: () => void): () => void;
  alert: ReactNode;
}

export function useGuestGuard(): GuestGuard {
  const [open, setOpen] = useState(false);
  // Drawn from its first opening on (and kept, so that it can close as dialogs do): most screens never show it.
  const [wanted, setWanted] = useState(false);
  const guard = useCallback(
    (action: () => void) => () => {
      if (isGuest()) {
        setWanted(true);
        setOpen(true);
      } else action();
    },
    [],
  );
  const close = useCallback(() => setOpen(false), []);
  return { guard, alert: wanted && <GuestAlert open={open} onClose={close} /> };
}
