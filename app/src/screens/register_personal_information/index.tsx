/*
 * Collects the personal details step of registration and keeps them in the carrier that travels
 * between the registration screens. The form edits its own copy of the values, taken from the
 * carried profile when it mounts. Both ways out through the form's buttons write that copy back
 * before navigating with the carrier, but only Next requires the checks to pass.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { RegisterUserModel } from '@/models/register_user_model';
import { useNavigator } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { PROFILE_FIELDS as F, ProfileFormFields, type FormField } from '@/widgets/shared/profile_fields';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { useRegistrationCarrier } from '@/widgets/shared/use_registration_carrier';
import { allValid, checkPersonalInformation, type FieldMessages } from './field_checks';
import { copyPersonalValues, personalValuesOf, type PersonalValues } from './personal_values';

/**
 * The form gets its fields in this order. The entries written out here are the required texts with
 * their own labels; the rest are shared profile field definitions.
 */
const PERSONAL_FIELDS: readonly FormField<PersonalValues>[] = [
  { control: 'text', key: 'username', label: 'Username (Required)', autoComplete: 'username' },
  {
    control: 'text',
    key: 'password',
    label: 'Password (Required)',
    secret: true,
    autoComplete: 'new-password',
  },
  {
    control: 'text',
    key: 'confirmPassword',
    label: 'Confirm password (Required)',
    secret: true,
    autoComplete: 'new-password',
  },
  { control: 'text', key: 'firstName', label: 'Firstname (Required)', autoComplete: 'given-name' },
  F.phoneNumber,
  { control: 'text', key: 'email', label: 'Email address (Required)', autoComplete: 'email' },
  { control: 'text', key: 'confirmEmail', label: 'Confirm email address (Required)', autoComplete: 'email' },
  F.bio,
  F.countryOfOrigin,
  F.countryOfResidence,
  F.numberInParty,
  F.gender,
  F.dateOfBirth,
  F.drink,
  F.smoke,
  F.relationshipStatus,
  F.pet,
];

function PersonalForm({ carrier }: { carrier: RegisterUserModel }) {
  const navigator = useNavigator();
  const banner = useBannerAd();
  // The initializer function runs on the first render only, so later renders neither overwrite
  // typed values nor move the date used for an unset date of birth.
  const [values, setValues] = useState<PersonalValues>(() =>
    personalValuesOf(carrier.userProfile, new Date()),
  );
  // Null until Next is first pressed, so a fresh form shows no errors.
  const [messages, setMessages] = useState<FieldMessages | null>(null);
  // Merges into the latest state, so two updates in quick succession do not lose each other's
  // fields.
  const change = (update: Partial<PersonalValues>) => setValues((current) => ({ ...current, ...update }));

  // Saves without checking, so half-filled or invalid entries are still there when the user
  // returns to this step.
  const previous = () => {
    copyPersonalValues(values, carrier.userProfile);
    navigator.replace('/register-profile-pictures', carrier);
  };

  const next = () => {
    const checked = checkPersonalInformation(values);
    // Set even when everything is valid, which clears messages from an earlier attempt. Nothing
    // else updates them, so a corrected field keeps its old message until Next is pressed again.
    setMessages(checked);
    if (!allValid(checked)) {
      showMessage('Error: scroll up to see missing information requirements', 'red');
      return;
    }
    // Runs only once the checks pass; until then the typed values live in the form's state alone
    // and the carried profile stays as it was.
    copyPersonalValues(values, carrier.userProfile);
    navigator.replace('/register-region-and-criteria', carrier);
  };

  return (
    // The banner and title stay in place; only the form below them scrolls.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <TitleBar leading={backButton(previous)} />
      <Stack spacing={2} sx={{ p: 2, pb: 1, flex: 'none' }}>
        <AdBanner ad={banner} />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          Register personal profile information
        </Typography>
      </Stack>
      <Stack
        spacing={2}
        data-testid="registration-form"
        sx={{ px: 2, pt: 1, pb: 10, flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <ProfileFormFields
          fields={PERSONAL_FIELDS}
          values={values}
          change={change}
          messages={messages ?? undefined}
        />
        <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-evenly' }}>
          <Button variant="contained" onClick={previous}>
            Previous
          </Button>
          <Button variant="contained" onClick={next}>
            Next
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

export function RegisterPersonalInformation() {
  usePresenceRegistration();
  // The path passed is this screen's own route, the one the pictures screen navigates to.
  const carrier = useRegistrationCarrier('/register-profile-information');
  // The form is mounted only with a carrier, since its initial state reads the profile straight
  // away; without one nothing is drawn.
  return carrier ? <PersonalForm carrier={carrier} /> : null;
}
