/*
 * Shows the registration step that sits between the pictures screen and the region-and-criteria
 * screen, and edits a draft of the profile held in component state. The draft is read from the
 * carrier's userProfile when the form mounts, each input changes only the draft, and leaving by
 * either button writes it back into the same profile object. Going forward needs every checked
 * text to be valid, while going back saves whatever has been typed. The carrier itself is handed
 * on through the navigator, so the write has to come before the navigation.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { writeCalendarDate } from '@/models/calendar_date';
import { loadCountries } from '@/models/countries';
import {
  DRINK_SMOKE_CHOICES,
  GENDER_CHOICES,
  PET_CHOICES,
  RELATIONSHIP_STATUS_CHOICES,
} from '@/models/profile_choices';
import type { RegisterUserModel } from '@/models/register_user_model';
import { useNavigator } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { LabelledSelect } from '@/widgets/shared/labelled_select';
import { LabelledSlider } from '@/widgets/shared/labelled_slider';
import { PickDateButton } from '@/widgets/shared/pick_date_button';
import { showMessage } from '@/widgets/shared/show_message';
import { TitleBar } from '@/widgets/shared/title_bar';
import { useRegistrationCarrier } from '@/widgets/shared/use_registration_carrier';
import { allValid, checkPersonalInformation, type FieldMessages } from './field_checks';
import { copyPersonalValues, personalValuesOf, type PersonalValues } from './personal_values';

/**
 * The phone number is the one text input without a check, so it has no entry in FieldMessages and
 * is added to the key type by hand.
 */
type TextKey = keyof FieldMessages | 'phoneNumber';

/**
 * Inputs appear in the order of this list. A new entry needs a key that is also a string field of
 * PersonalValues, because the same key reads the value, writes the change and looks up the
 * message.
 */
const TEXT_FIELDS: readonly {
  key: TextKey;
  label: string;
  secret?: boolean;
  /**
   * Setting this at all turns the input into a multi-line one, with the number as its minimum
   * height in rows.
   */
  lines?: number;
  autoComplete: string;
}[] = [
  { key: 'username', label: 'Username (Required)', autoComplete: 'username' },
  { key: 'password', label: 'Password (Required)', secret: true, autoComplete: 'new-password' },
  {
    key: 'confirmPassword',
    label: 'Confirm password (Required)',
    secret: true,
    autoComplete: 'new-password',
  },
  { key: 'firstName', label: 'Firstname (Required)', autoComplete: 'given-name' },
  { key: 'phoneNumber', label: 'Phone number', autoComplete: 'tel' },
  { key: 'email', label: 'Email address (Required)', autoComplete: 'email' },
  { key: 'confirmEmail', label: 'Confirm email address (Required)', autoComplete: 'email' },
  { key: 'bio', label: 'Bio (Required)', lines: 3, autoComplete: 'off' },
];

/**
 * Mounted only once a carrier exists, which lets the state below be filled from it straight away.
 * The carrier's profile is mutated in place on leaving, so until then edits live in this component
 * alone and are lost if it unmounts another way.
 */
function PersonalForm({ carrier }: { carrier: RegisterUserModel }) {
  const navigator = useNavigator();
  const banner = useBannerAd();
  // Ids become text here because the draft keeps country ids as text; a numeric option value would
  // not equal the "104" held in countryId. The empty dependency list builds the options once per
  // mount.
  const countries = useMemo(
    () => loadCountries().map((country) => ({ value: String(country.Id), label: country.CountryName })),
    [],
  );
  // The initializer runs on the first render only, so later changes to the carrier's profile do
  // not reach the draft, and the current time used for an unset date of birth is not replaced on
  // re-render.
  const [values, setValues] = useState<PersonalValues>(() =>
    personalValuesOf(carrier.userProfile, new Date()),
  );
  // Null until Next is first pressed, so a fresh form shows no errors. Messages are recomputed
  // only by the next press, which means a corrected field keeps its old message until then.
  const [messages, setMessages] = useState<FieldMessages | null>(null);
  // Merging into the current state rather than the rendered `values` keeps both edits when two
  // changes land before a re-render.
  const change = (update: Partial<PersonalValues>) => setValues((current) => ({ ...current, ...update }));

  // Saves without checking, so half-filled texts, even a mismatched confirmation, are there again
  // when the user returns to this step.
  const previous = () => {
    copyPersonalValues(values, carrier.userProfile);
    navigator.replace('/register-profile-pictures', carrier);
  };

  // Stores the messages in both outcomes, so errors from an earlier press disappear once the
  // fields pass. The profile stays untouched while any message is non-empty.
  const next = () => {
    const checked = checkPersonalInformation(values);
    setMessages(checked);
    // Tests the local result, since the `messages` state still holds the previous one until the
    // next render.
    if (!allValid(checked)) {
      showMessage('Error: scroll up to see missing information requirements', 'red');
      return;
    }
    // Must precede the navigation: the next screen receives this same carrier and would otherwise
    // see the old profile.
    copyPersonalValues(values, carrier.userProfile);
    navigator.replace('/register-region-and-criteria', carrier);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'grey.100' }}>
      <TitleBar leading={{ icon: <ArrowBack />, label: 'Back', onClick: previous }} />
      <Stack spacing={2} sx={{ p: 2, pb: 10 }}>
        <AdBanner ad={banner} />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          Register personal profile information
        </Typography>
        {TEXT_FIELDS.map((field) => {
          // The comparison also narrows the key, so the lookup is limited to checked fields.
          // Before the first press `messages` is null and the text falls back to empty, which
          // renders as no error.
          const message = field.key === 'phoneNumber' ? '' : (messages?.[field.key] ?? '');
          return (
            <TextField
              key={field.key}
              label={field.label}
              type={field.secret ? 'password' : 'text'}
              value={values[field.key]}
              onChange={(event) => change({ [field.key]: event.target.value })}
              multiline={field.lines !== undefined}
              minRows={field.lines}
              autoComplete={field.autoComplete}
              error={message !== ''}
              helperText={message === '' ? undefined : message}
              slotProps={{ input: { sx: { borderRadius: 3, bgcolor: 'common.white' } } }}
            />
          );
        })}
        <LabelledSelect
          label="Country of origin"
          value={values.countryId}
          options={countries}
          onChange={(countryId) => change({ countryId })}
        />
        <LabelledSelect
          label="Country of residence"
          value={values.countryOfResidenceId}
          options={countries}
          onChange={(countryOfResidenceId) => change({ countryOfResidenceId })}
        />
        <LabelledSlider
          label="Number in party"
          value={values.numberInParty}
          min={0}
          max={7}
          divisions={7}
          onChange={(numberInParty) => change({ numberInParty })}
        />
        <LabelledSelect
          label="Gender"
          value={values.gender}
          options={GENDER_CHOICES}
          onChange={(gender) => change({ gender })}
        />
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>Date of birth: {writeCalendarDate(values.dateOfBirth)}</Typography>
          <PickDateButton
            label="Select date of birth"
            value={values.dateOfBirth}
            onPick={(dateOfBirth) => change({ dateOfBirth })}
          />
        </Stack>
        <LabelledSelect
          label="Drink"
          value={values.drink}
          options={DRINK_SMOKE_CHOICES}
          onChange={(drink) => change({ drink })}
        />
        <LabelledSelect
          label="Smoke"
          value={values.smoke}
          options={DRINK_SMOKE_CHOICES}
          onChange={(smoke) => change({ smoke })}
        />
        <LabelledSelect
          label="Relationship status"
          value={values.relationshipStatus}
          options={RELATIONSHIP_STATUS_CHOICES}
          onChange={(relationshipStatus) => change({ relationshipStatus })}
        />
        <LabelledSelect
          label="Pet"
          value={values.pet}
          options={PET_CHOICES}
          onChange={(pet) => change({ pet })}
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

/**
 * Split from PersonalForm because hooks cannot be called conditionally: the form's initial state
 * needs a carrier, so nothing is rendered while the hook returns none.
 */
export function RegisterPersonalInformation() {
  usePresenceRegistration();
  const carrier = useRegistrationCarrier('/register-profile-information');
  return carrier ? <PersonalForm carrier={carrier} /> : null;
}
