/*
 * Shows the registration step that collects the desired place and the search criteria, then
 * submits the whole registration. The carrier is shared with the other steps: place picks are
 * written into it at once, while the other values live in component state until Previous or Submit
 * copies them over. Submitting hands the carrier, the field's text and the picks to
 * submitRegistration, and the outcome decides between staying here with a message and moving on to
 * the login screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { REGISTRATION_AGE_RANGE } from '@/models/profile_choices';
import type { RegisterUserModel } from '@/models/register_user_model';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import type { PlaceDetails } from '@/platform/places';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import {
  createUserProfile,
  uploadCreatedUserPictureXamarin,
  ValidateOnRegister,
} from '@/services/web_access';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { PlaceAutocomplete, usePlacePicks } from '@/widgets/shared/place_autocomplete';
import {
  MOVE_IN_HEADING,
  PROFILE_FIELDS as F,
  ProfileFormFields,
  type FormField,
} from '@/widgets/shared/profile_fields';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { useBusyAction } from '@/widgets/shared/use_busy_action';
import { useRegistrationCarrier } from '@/widgets/shared/use_registration_carrier';
import { copyCriteriaValues, criteriaValuesOf, type CriteriaValues } from './criteria_values';
import {
  NO_PLACE,
  PICTURES_FAILED,
  PLACE_NOT_FOUND,
  REGISTERED,
  REGISTRATION_FAILED,
  TAKEN,
  submitRegistration,
} from './registration';

/**
 * The shared definition is spread first so that the label or range given here wins over it.
 */
const CRITERIA_FIELDS: readonly FormField<CriteriaValues>[] = [
  F.budgetLow,
  F.budgetHigh,
  { ...F.locationRange, label: 'Location range (km)' },
  MOVE_IN_HEADING,
  F.moveInDateFrom,
  F.moveInDateTo,
  { ...F.ageLow, range: REGISTRATION_AGE_RANGE },
  { ...F.ageHigh, range: REGISTRATION_AGE_RANGE },
  { ...F.tenancyLength, label: 'Tenancy length (years)' },
  F.genderSearching,
  F.sharersSearching,
];

/**
 * Passing the service calls as one object lets submitRegistration run against any object of the
 * same shape.
 */
const calls = { ValidateOnRegister, createUserProfile, uploadCreatedUserPictureXamarin };

function CriteriaForm({ carrier }: { carrier: RegisterUserModel }) {
  const navigator = useNavigator();
  const banner = useBannerAd();
  const region = carrier.regionAddress;
  const picks = usePlacePicks();
  // The initialiser runs on mount, so the restore is not repeated on later renders. An address
  // whose coordinates are both 0 is still shown as text but not restored as a pick; one with Lat 0
  // and Lng 12 is restored.
  const [placeText, setPlaceText] = useState(() => {
    // A place picked on an earlier visit counts as picked while the field still shows it.
    if (region.FormattedAddress !== '' && (region.Lat !== 0 || region.Lng !== 0)) {
      picks.restore(region.FormattedAddress, {
        lat: region.Lat,
        lng: region.Lng,
        formattedAddress: region.FormattedAddress,
      });
    }
    return region.FormattedAddress;
  });
  const [values, setValues] = useState<CriteriaValues>(() =>
    criteriaValuesOf(carrier.userProfile, new Date()),
  );
  // Merging into the current state, not the rendered one, keeps both updates when two fields
  // change before the next render.
  const change = (update: Partial<CriteriaValues>) => setValues((current) => ({ ...current, ...update }));

  const picked = (description: string) => {
    // Until the pick's own coordinates arrive, the carrier holds none.
    Object.assign(region, { FormattedAddress: description, Lat: 0, Lng: 0 });
  };
  // The address stays the description that was picked; just the coordinates are filled in. If the
  // user leaves before they arrive, the carrier keeps 0 and 0, and the next visit shows the text
  // without a restored pick.
  const placeArrived = (details: PlaceDetails) => {
    Object.assign(region, { Lat: details.lat, Lng: details.lng });
  };

  // The copy must come before the navigation, because the values are lost when the form unmounts.
  // Text typed into the place field without a pick is not carried over.
  const previous = () => {
    copyCriteriaValues(values, carrier.userProfile);
    navigator.replace('/register-profile-information', carrier);
  };

  // The values are copied first because submitRegistration sends carrier.userProfile. They stay in
  // the carrier even when the submission is refused.
  const submission = useBusyAction(async () => {
    copyCriteriaValues(values, carrier.userProfile);
    let outcome;
    try {
      outcome = await submitRegistration(carrier, placeText, picks, calls);
    } catch (error) {
      debugLog(`Registration failed: ${describeError(error)}`);
      showMessage(REGISTRATION_FAILED, 'red');
      return;
    }
    // The first three outcomes arise before an account is created, so the form stays open with its
    // values for another try. In the last two the account exists, so the screen is left even when
    // some pictures failed.
    switch (outcome.kind) {
      case 'noPlace':
        showMessage(NO_PLACE, 'red');
        return;
      case 'placeNotFound':
        showMessage(PLACE_NOT_FOUND, 'red');
        return;
      case 'taken':
        showMessage(TAKEN, 'red');
        return;
      case 'registered':
        navigator.replace('/login');
        showMessage(REGISTERED, 'blue');
        return;
      case 'picturesFailed':
        navigator.replace('/login');
        showMessage(PICTURES_FAILED, 'orange');
        return;
    }
  });

  // On the scrolling part, minHeight 0 lets it shrink below the height of its content; without it
  // the form would push past the screen instead of scrolling.
  return (
    // The banner and title stay in place; only the form below them scrolls.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <TitleBar leading={backButton(previous)} />
      <Stack spacing={2} sx={{ p: 2, pb: 1, flex: 'none' }}>
        <AdBanner ad={banner} />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          Register house/flat requirements
        </Typography>
      </Stack>
      <Stack
        spacing={2}
        data-testid="registration-form"
        sx={{ px: 2, pt: 1, pb: 10, flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Card variant="outlined" sx={{ borderColor: 'common.black', borderRadius: 3, p: 1 }}>
          <PlaceAutocomplete
            text={placeText}
            onTextChange={setPlaceText}
            onPick={picked}
            onPlace={placeArrived}
            picks={picks}
            delayMs={600}
            hint="Search for your desired location (required)"
          />
        </Card>
        <ProfileFormFields fields={CRITERIA_FIELDS} values={values} change={change} />
        <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-evenly' }}>
          <Button variant="contained" onClick={previous} disabled={submission.busy}>
            Previous
          </Button>
          <Button variant="contained" onClick={submission.run} disabled={submission.busy}>
            Submit
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

export function RegisterRegionAndCriteria() {
  usePresenceRegistration();
  const carrier = useRegistrationCarrier('/register-region-and-criteria');
  // The form reads the carrier in its first render and in its state initialisers, so it is mounted
  // only once there is one.
  return carrier ? <CriteriaForm carrier={carrier} /> : null;
}
