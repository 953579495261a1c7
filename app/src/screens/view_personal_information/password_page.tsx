/*
 * Collects three password entries and turns them into one password change. The entries live in one
 * state object; on a click, passwordChangeOf builds a model from them and the profile's email,
 * changePassword sends it, and the outcome appears as a blue or red message. The button is
 * disabled while busy is set or no profile is there.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { UserProfile } from '@/models/user_profile_model';
import { changePassword } from '@/services/change_password';
import { session } from '@/session';
import { showMessage } from '@/widgets/shared/show_message';
import {
  MISSING_PASSWORD_VALUES,
  NO_PASSWORD_INPUTS,
  PASSWORD_UPDATED,
  passwordChangeOf,
  passwordFailureMessage,
  type PasswordInputs,
} from './password_change';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';

function PasswordInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      type="password"
      autoComplete="off"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** The password change; the app signs in again with the new password, so the session carries on. */
export function PasswordPage({ profile }: { profile: UserProfile | null }) {
  const [inputs, setInputs] = useState<PasswordInputs>(NO_PASSWORD_INPUTS);
  const { busy, run } = useBusyRunner();
  // Merges into the current state, because the clearing in reset runs after an await, when the
  // inputs captured by that render may be out of date.
  const change = (update: Partial<PasswordInputs>) => setInputs((current) => ({ ...current, ...update }));

  const reset = () =>
    run(async () => {
      if (!profile) return;
      const model = passwordChangeOf(inputs, profile.Email);
      if (!model) {
        showMessage(MISSING_PASSWORD_VALUES, 'red');
        return;
      }
      try {
        // The session's name goes first; the profile's Username is used only when that name is
        // null or undefined.
        await changePassword(model, session.signedInUserName ?? profile.Username);
      } catch (error) {
        showMessage(passwordFailureMessage(model.NewPassword), 'red');
        // Rethrown so that the clearing and the blue message below are skipped: what was typed
        // stays in the fields for another try.
        throw error;
      }
      change({ current: '', confirmNext: '' });
      showMessage(PASSWORD_UPDATED, 'blue');
    });

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h2" variant="h5" sx={{ textAlign: 'center' }}>
        Update password
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>
        Update your password if you need to and try not to forget the new one
      </Typography>
      <PasswordInput
        label="Confirm password"
        value={inputs.current}
        onChange={(current) => change({ current })}
      />
      <PasswordInput label="New password" value={inputs.next} onChange={(next) => change({ next })} />
      <PasswordInput
        label="Confirm new password"
        value={inputs.confirmNext}
        onChange={(confirmNext) => change({ confirmNext })}
      />
      <Button variant="contained" disabled={busy || !profile} onClick={reset}>
        Reset password
      </Button>
    </Stack>
  );
}
