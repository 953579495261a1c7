/*
 * Takes an email address, checks that it exists and then asks for a password reset. Both calls run
 * in one busy action, which disables the button meanwhile, and an error in either ends in the same
 * message, with the details in the debug log.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';
import { checkEmailExists, forgottenPassword } from '@/services/web_access';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { useBusyAction } from '@/widgets/shared/use_busy_action';

export function ForgottenPassword() {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');

  // Success is told only once the account API has taken the request.
  const reset = useBusyAction(async () => {
    // Both requests use this copy, and it is compared with the field once they are done.
    const typed = email;
    try {
      // A false answer ends the action before a reset is requested, and the address stays in the
      // field.
      if (!(await checkEmailExists(typed))) return;
      await forgottenPassword(typed);
    } catch (error) {
      debugLog(`Password reset not sent: ${describeError(error)}`);
      showMessage('Error: The password reset could not be sent, please try again', 'red');
      return;
    }
    // The field stays editable during the requests. The updater sees the newest text and clears it
    // only if it is still the address that was sent, so anything typed meanwhile survives.
    setEmail((current) => (current === typed ? '' : current));
    showMessage('Password reset has been sent to your email address', 'blue');
  });

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'common.white' }}>
      <TitleBar leading={backButton(() => navigator.pop())} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          Forgotten password
        </Typography>
        <Typography>Please enter email address</Typography>
        <TextField
          label="Email address"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoComplete="email"
        />
        <Button variant="contained" onClick={reset.run} disabled={reset.busy}>
          Reset password
        </Button>
      </Stack>
    </Box>
  );
}
