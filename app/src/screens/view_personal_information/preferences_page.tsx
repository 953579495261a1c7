/*
 * Shows the form for personal details and search criteria and hands the edited values to the
 * caller's save function. The profile is copied once into a local draft; each control reads one
 * member of it and reports a partial change that is merged back. Nothing reaches the profile until
 * the button passes the whole draft to save. Until a profile exists, a disabled phone and bio form
 * stands in, with a spinner or a problem notice below.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { loadCountries } from '@/models/countries';
import {
  DRINK_SMOKE_CHOICES,
  GENDER_CHOICES,
  PET_CHOICES,
  RELATIONSHIP_STATUS_CHOICES,
} from '@/models/profile_choices';
import type { UserProfile } from '@/models/user_profile_model';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { DateRow } from '@/widgets/shared/date_row';
import {
  AGE_RANGE,
  BUDGET_RANGE,
  LOCATION_RANGE,
  SHARERS_RANGE,
  TENANCY_RANGE,
  draftOf,
  sliderPosition,
  type PreferencesDraft,
  type SliderRange,
} from './preferences_draft';
import { useBusyGuard } from './use_busy_guard';

/**
 * Loaded once with the module, so both country lists share it and no render repeats the work.
 */
const countries = loadCountries();

/**
 * Holds no state of its own: the selection shown is the value passed in, which should be among the
 * choices, or the field has no matching item to display.
 */
function Choice({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly { value: string; label: string }[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * For choices whose stored text is also what the user reads.
 */
const listed = (choices: readonly string[]) => choices.map((choice) => ({ value: choice, label: choice }));
const countryChoices = countries.map((country) => ({
  value: String(country.Id),
  label: country.CountryName,
}));

/**
 * The caption shows the real value while the thumb shows its limited position. A stored budget of
 * 2500 reads 2500 with the thumb at 2000, and it stays 2500 in the draft until the user moves the
 * slider.
 */
function RangeSlider({
  label,
  range,
  value,
  onChange,
}: {
  label: string;
  range: SliderRange;
  /**
   * May lie outside the range or hold a fraction; rounding for sending happens in applyDraft.
   */
  value: number;
  onChange: (value: number) => void;
}) {
  return (
    <Box>
      <Typography>
        {label}: {Math.round(value)}
      </Typography>
      <Slider
        aria-label={label}
        min={range.min}
        max={range.max}
        step={range.step}
        value={sliderPosition(value, range)}
        valueLabelDisplay="auto"
        valueLabelFormat={(shown) => String(Math.round(shown))}
        onChange={(_event, next) => onChange(next)}
      />
    </Box>
  );
}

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
 * Serves both the live editor and the waiting page. Leaving out onChange is what disables the two
 * fields, so no separate flag can disagree with it.
 */
function PhoneAndBio({
  phoneNumber,
  bio,
  onChange,
}: {
  phoneNumber: string;
  bio: string;
  /** None while the profile is not there to edit. */
  onChange?: (change: Pick<PreferencesDraft, 'phoneNumber'> | Pick<PreferencesDraft, 'bio'>) => void;
}) {
  return (
    <>
      <TextField
        label="Phone number"
        value={phoneNumber}
        disabled={!onChange}
        onChange={(event) => onChange?.({ phoneNumber: event.target.value })}
      />
      <TextField
        label="Bio (Required)"
        multiline
        minRows={3}
        maxRows={3}
        value={bio}
        disabled={!onChange}
        onChange={(event) => onChange?.({ bio: event.target.value })}
      />
    </>
  );
}

/**
 * Mounted only once a profile exists, which lets the draft start from real values. The slider
 * labelled "Number in party" edits sharersSearching; the profile's own NumberInParty has no
 * control here and passes through saving untouched.
 */
function Editor({
  profile,
  save,
}: {
  profile: UserProfile;
  /**
   * Receives every member of the draft, edited or not.
   */
  save: (draft: PreferencesDraft) => Promise<void>;
}) {
  // The function form runs on the first render only. A later profile prop does not reset the
  // draft, so typing survives a refresh; a fresh mount starts again from the profile it is given.
  const [draft, setDraft] = useState(() => draftOf(profile));
  const { busy, run } = useBusyGuard();
  // Merges into the current draft rather than the rendered one, so two changes before the next
  // render both survive. Passing only a gender replaces that member and leaves the rest.
  const change = (update: Partial<PreferencesDraft>) => setDraft((current) => ({ ...current, ...update }));

  return (
    <>
      <PhoneAndBio phoneNumber={draft.phoneNumber} bio={draft.bio} onChange={change} />
      <Choice
        label="Country of residence"
        choices={countryChoices}
        value={draft.countryOfResidence}
        onChange={(countryOfResidence) => change({ countryOfResidence })}
      />
      <Choice
        label="Country of origin"
        choices={countryChoices}
        value={draft.countryOfOrigin}
        onChange={(countryOfOrigin) => change({ countryOfOrigin })}
      />
      <Choice
        label="Gender"
        choices={listed(GENDER_CHOICES)}
        value={draft.gender}
        onChange={(gender) => change({ gender })}
      />
      <DateRow
        label="Date of birth"
        button="Select date of birth"
        value={draft.dateOfBirth}
        onPick={(dateOfBirth) => change({ dateOfBirth })}
      />
      <Choice
        label="Drink"
        choices={listed(DRINK_SMOKE_CHOICES)}
        value={draft.drink}
        onChange={(drink) => change({ drink })}
      />
      <Choice
        label="Smoke"
        choices={listed(DRINK_SMOKE_CHOICES)}
        value={draft.smoke}
        onChange={(smoke) => change({ smoke })}
      />
      <Choice
        label="Relationship status"
        choices={listed(RELATIONSHIP_STATUS_CHOICES)}
        value={draft.relationshipStatus}
        onChange={(relationshipStatus) => change({ relationshipStatus })}
      />
      <Choice
        label="Pet"
        choices={listed(PET_CHOICES)}
        value={draft.pet}
        onChange={(pet) => change({ pet })}
      />
      <RangeSlider
        label="Budget low"
        range={BUDGET_RANGE}
        value={draft.budgetLow}
        onChange={(budgetLow) => change({ budgetLow })}
      />
      <RangeSlider
        label="Budget high"
        range={BUDGET_RANGE}
        value={draft.budgetHigh}
        onChange={(budgetHigh) => change({ budgetHigh })}
      />
      <RangeSlider
        label="Location range"
        range={LOCATION_RANGE}
        value={draft.locationRange}
        onChange={(locationRange) => change({ locationRange })}
      />
      <Typography sx={{ fontWeight: 'bold' }}>Move in date</Typography>
      <DateRow
        label="From"
        button="Select move in date from"
        value={draft.moveInDateFrom}
        onPick={(moveInDateFrom) => change({ moveInDateFrom })}
      />
      <DateRow
        label="To"
        button="Select move in date to"
        value={draft.moveInDateTo}
        onPick={(moveInDateTo) => change({ moveInDateTo })}
      />
      <RangeSlider
        label="Age low"
        range={AGE_RANGE}
        value={draft.ageLow}
        onChange={(ageLow) => change({ ageLow })}
      />
      <RangeSlider
        label="Age high"
        range={AGE_RANGE}
        value={draft.ageHigh}
        onChange={(ageHigh) => change({ ageHigh })}
      />
      <RangeSlider
        label="Tenancy length year(s)"
        range={TENANCY_RANGE}
        value={draft.tenancyLength}
        onChange={(tenancyLength) => change({ tenancyLength })}
      />
      <Choice
        label="Gender preference"
        choices={listed(GENDER_CHOICES)}
        value={draft.genderSearching}
        onChange={(genderSearching) => change({ genderSearching })}
      />
      <RangeSlider
        label="Number in party"
        range={SHARERS_RANGE}
        value={draft.sharersSearching}
        onChange={(sharersSearching) => change({ sharersSearching })}
      />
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
  /**
   * Null means not arrived yet. Going from null to a profile swaps the disabled fields for the
   * editor.
   */
  profile: UserProfile | null;
  /**
   * Looked at only while there is no profile; once one is present, the editor stays whatever this
   * says.
   */
  failed: boolean;
  /**
   * Handed on to the editor, which calls it from the button through the busy guard.
   */
  save: (draft: PreferencesDraft) => Promise<void>;
}) {
  // Three states come out of two props: a profile gives the editor, no profile with a failure
  // gives the notice, and no profile without one gives the spinner. The heading appears in all
  // three.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Heading />
      {profile ? (
        <Editor profile={profile} save={save} />
      ) : (
        <>
          <PhoneAndBio phoneNumber="" bio="" />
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
