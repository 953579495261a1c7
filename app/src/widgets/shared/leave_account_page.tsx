import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The body of the two pages where a user leaves or comes back: a title, a text and two big buttons. */
export function LeaveAccountPage({
  bar,
  banner,
  title,
  text,
  keepLabel,
  onKeep,
  onDelete,
  busy,
  children,
}: {
  bar: ReactNode;
  banner?: ReactNode;
  title: string;
  text: string;
  /** The orange button: a break, or the restoring of the account. */
  keepLabel: string;
  onKeep: () => void;
  onDelete: () => void;
  busy: boolean;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {bar}
      <Stack spacing={2} sx={{ flex: 1, justifyContent: 'center', alignItems: 'center', p: 2 }}>
        {banner}
        <Typography variant="h4" component="h1" sx={{ textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
        <Stack direction="row" spacing={2}>
          <Button
            variant="contained"
            onClick={onKeep}
            disabled={busy}
            sx={{ height: 75, width: 165, bgcolor: 'orange', '&:hover': { bgcolor: 'darkorange' } }}
          >
            {keepLabel}
          </Button>
          <Button
            variant="contained"
            color="error"
            onClick={onDelete}
            disabled={busy}
            sx={{ height: 75, width: 150 }}
          >
            Delete account
          </Button>
        </Stack>
      </Stack>
      {children}
    </Box>
  );
}
