/*
 * Shows the stored preferences as a form and hands the edited draft to the save function it is
 * given. PreferencesPage chooses between the editor, a loading indicator and a failure notice;
 * Editor owns the draft, which starts from the profile and collects edits until the button passes
 * it to save. The phone number and bio fields appear in all three states, but are disabled until
 * there is a profile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { UserProfile } from '@/models/user_profile_model';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import {
  MOVE_IN_HEADING,
  PROFILE_FIELDS as F,
  ProfileFormField,
  ProfileFormFields,
  type FormField,
} from '@/widgets/shared/profile_fields';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { draftOf, type PreferencesDraft } from './preferences_draft';

/**
 * The phone number and bio are absent because PhoneAndBio draws them above; listing them here
 * would show them twice.
 */
const EDITOR_FIELDS: readonly FormField<PreferencesDraft>[] = [
  F.countryOfResidence,
  F.countryOfOrigin,
  F.gender,
  F.dateOfBirth,
  F.drink,
  F.smoke,
  F.relationshipStatus,
  F.pet,
  F.budgetLow,
  F.budgetHigh,
  F.locationRange,
  MOVE_IN_HEADING,
  F.moveInDateFrom,
  F.moveInDateTo,
  F.ageLow,
  F.ageHigh,
  F.tenancyLength,
  F.genderSearching,
  F.sharersSearching,
];

function Heading() {
  return (
    <>
      <Typography component="h2" variant="h5" sx={{ textAlign: 'center' }}>
        Update preference details
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>
        Update your details according to changes in circumstances
      </Typography>
    </>
  );
}

/**
 * Narrowed to two members so that the page can draw these fields with blanks, without making up a
 * whole draft.
 */
type PhoneAndBioValues = Pick<PreferencesDraft, 'phoneNumber' | 'bio'>;

function PhoneAndBio({
  values,
  change,
}: {
  values: PhoneAndBioValues;
  /** None while the profile is not there to edit. */
  change?: (update: Partial<PhoneAndBioValues>) => void;
}) {
  // Without a change function the fields are disabled and get a handler that does nothing.
  return [F.phoneNumber, F.bio].map((field) => (
    <ProfileFormField
      key={field.key}
      field={field}
      values={values}
      change={change ?? (() => undefined)}
      disabled={!change}
    />
  ));
}

function Editor({
  profile,
  save,
}: {
  profile: UserProfile;
  save: (draft: PreferencesDraft) => Promise<void>;
}) {
  // The initializer runs only when Editor mounts, so a later profile object, for example after a
  // picture edit in memory, does not overwrite what is being typed.
  const [draft, setDraft] = useState(() => draftOf(profile));
  const { busy, run } = useBusyRunner();
  // Each field sends only its own part; merging into the current draft keeps two quick edits from
  // undoing each other.
  const change = (update: Partial<PreferencesDraft>) => setDraft((current) => ({ ...current, ...update }));

  return (
    <>
      <PhoneAndBio values={draft} change={change} />
      <ProfileFormFields fields={EDITOR_FIELDS} values={draft} change={change} />
      <Button variant="contained" disabled={busy} onClick={() => run(() => save(draft))}>
        Update preferences
      </Button>
    </>
  );
}

/**
 * The details and search-criteria editor. Nothing can be edited before the profile is there, so
 * no edit is lost to its arrival and no starting value passes for the profile's.
 */
export function PreferencesPage({
  profile,
  failed,
  save,
}: {
  profile: UserProfile | null;
  failed: boolean;
  save: (draft: PreferencesDraft) => Promise<void>;
}) {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Heading />
      {profile ? (
        <Editor profile={profile} save={save} />
      ) : (
        <>
          <PhoneAndBio values={{ phoneNumber: '', bio: '' }} />
          {failed ? (
            <ServiceProblemNotice />
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="Loading your profile" />
            </Box>
          )}
        </>
      )}
    </Stack>
  );
}
