/*
 * Offers three separate people searches, by username, by region and by filters, and sends the rows
 * of whichever is run to the landing screen. The choices live in two places: an object kept
 * outside the component, which outlasts the screen, and a copy in React state, which drives the
 * drawing. Each edit must go through `change`, which writes both. The search handlers share one
 * path: check the input where a check applies, await the service, then hand rows and heading to
 * `showResults`. An error on the way is logged and no navigation happens.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import type { ListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import type { Pictured } from '@/models/picture_view';
import { BUDGET_RANGE, DRINK_SMOKE_CHOICES } from '@/models/profile_choices';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import type { PlaceDetails } from '@/platform/places';
import type { LandingArgs } from '@/route_args';
import { usePresenceRegistration } from '@/services/presence';
import {
  getUserByUsername,
  getUserProfileListingBySearch,
  searchForUsersByRegion,
} from '@/services/web_access';
import { AdBanner, useProcessBannerAd } from '@/widgets/shared/ad_banner';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { useBackToLanding } from '@/widgets/shared/back_to_landing';
import { LabelledSelect } from '@/widgets/shared/labelled_select';
import { LabelledSlider } from '@/widgets/shared/labelled_slider';
import { PickDateButton } from '@/widgets/shared/pick_date_button';
import { PlaceAutocomplete } from '@/widgets/shared/place_autocomplete';
import { showMessage } from '@/widgets/shared/show_message';
import { peopleSearchChoices, type PeopleSearchChoices } from './choices';
import {
  criteriaHeading,
  criteriaOf,
  regionHeading,
  regionWarning,
  usernameHeading,
  usernameWarning,
} from './rules';

// Dark text: white on orange is too faint to read (contrast 2:1).
const orange = {
  bgcolor: 'orange',
  color: 'rgba(0, 0, 0, 0.87)',
  '&:hover': { bgcolor: 'darkorange' },
} as const;
const blue = { bgcolor: 'blue', '&:hover': { bgcolor: 'darkblue' } } as const;
// A date reads on one line; the button beside it gives way instead.
const dateText = { whiteSpace: 'nowrap', flexShrink: 0 } as const;

type Rows = readonly Pictured<ListingsOfProfilesViewModel>[];

export function Search() {
  const navigator = useNavigator();
  const banner = useProcessBannerAd('search');
  // Starts from a copy because `change` alters the kept object in place; state sharing that object
  // would be altered outside React's updates.
  const [choices, setChoices] = useState<PeopleSearchChoices>(() => ({ ...peopleSearchChoices() }));
  // Null means no error. The field then shows a single space as helper text, which keeps its
  // line's height so the layout does not jump when a warning appears.
  const [usernameError, setUsernameError] = useState<string | null>(null);
  usePresenceRegistration();

  // Every change is kept for the run at once, so the screen reopens as it was left.
  const change = (update: Partial<PeopleSearchChoices>) => {
    Object.assign(peopleSearchChoices(), update);
    // Merges onto the latest state rather than this render's `choices`, so two changes made before
    // the next render both survive.
    setChoices((current) => ({ ...current, ...update }));
  };

  // The search usually took the listing's place.
  const back = useBackToLanding();

  // `saveable` is left out altogether when there is nothing to save, not passed as undefined. Only
  // the search by filters supplies it.
  const showResults = (resultRows: Rows, heading: string, saveable?: LandingArgs['saveable']) => {
    const args: LandingArgs = saveable ? { resultRows, heading, saveable } : { resultRows, heading };
    navigator.replace('/landing', args);
  };

  // A failing search leaves the screen as it was.
  const run = (search: () => Promise<void>) => () => {
    // Turns an async search into a plain click handler and catches its rejection, which would
    // otherwise go unhandled.
    search().catch((error: unknown) => debugLog(String(error)));
  };

  const searchByUsername = run(async () => {
    const warning = usernameWarning(choices.userName);
    // Set before the test, so a null result also clears the warning left by an earlier try.
    setUsernameError(warning);
    if (warning) return;
    const rows = await getUserByUsername(choices.userName);
    showResults(rows, usernameHeading(choices.userName));
  });

  const searchByRegion = run(async () => {
    // The text is only tested for being empty and used in the heading; the search itself goes by
    // the place stored in `region`.
    const warning = regionWarning(choices.regionText);
    if (warning) {
      showMessage(warning, 'orange');
      return;
    }
    // Reads the kept choices, not this render's state, so coordinates that came in after the
    // render are still the ones sent.
    const rows = await searchForUsersByRegion(peopleSearchChoices().region);
    showResults(rows, regionHeading(choices.regionText));
  });

  const searchByCriteria = run(async () => {
    // Built once and used twice, for the request and for the saveable part, so what the user may
    // save is exactly what was searched.
    const criteria = criteriaOf(choices);
    const rows = await getUserProfileListingBySearch(criteria);
    // The heading depends on the count: 0 rows gives "Nothing found with criteria displaying all",
    // 1 or more gives "Search results using criteria".
    showResults(rows, criteriaHeading(rows.length), { kind: 'people', people: criteria });
  });

  const placeChosen = (details: PlaceDetails) => {
    debugLog(`placeDetails${details.lng}`);
    // `change` merges top-level fields only, so the region has to be passed whole. Spreading the
    // kept one first replaces the two coordinates and leaves its other fields as they were;
    // passing just Lat and Lng would drop them.
    change({ region: { ...peopleSearchChoices().region, Lat: details.lat, Lng: details.lng } });
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar variant="menu" sticky leading={backButton(back)} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AdBanner ad={banner} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 24, textAlign: 'center' }}>
          Search filter
        </Typography>
        <Button variant="contained" sx={blue} onClick={() => showResults([], '')}>
          Reset search filters
        </Button>

        <TextField
          label="Search by username"
          value={choices.userName}
          onChange={(event) => change({ userName: event.target.value })}
          error={usernameError !== null}
          helperText={usernameError ?? ' '}
        />
        <Button variant="contained" sx={orange} onClick={searchByUsername}>
          Search by username
        </Button>

        <Card variant="outlined" sx={{ borderRadius: 3, p: 1 }}>
          <PlaceAutocomplete
            text={choices.regionText}
            onTextChange={(regionText) => change({ regionText })}
            onPlace={placeChosen}
            delayMs={600}
            hint="Search for your desired location"
          />
        </Card>
        <Button variant="contained" sx={blue} onClick={searchByRegion}>
          Search by region
        </Button>

        <LabelledSelect
          placement="beside"
          label="Drink"
          value={choices.drink}
          options={DRINK_SMOKE_CHOICES}
          onChange={(drink) => change({ drink })}
        />
        <LabelledSelect
          placement="beside"
          label="Smoke"
          value={choices.smoke}
          options={DRINK_SMOKE_CHOICES}
          onChange={(smoke) => change({ smoke })}
        />
        <LabelledSlider
          label="Budget low"
          value={choices.budgetLow}
          range={BUDGET_RANGE}
          onChange={(budgetLow) => change({ budgetLow })}
        />
        <LabelledSlider
          label="Budget high"
          value={choices.budgetHigh}
          range={BUDGET_RANGE}
          onChange={(budgetHigh) => change({ budgetHigh })}
        />

        <Typography sx={{ fontWeight: 'bold' }}>Move in date</Typography>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={dateText}>From: {format(choices.moveInDateFrom, 'yyyy-MM-dd')}</Typography>
          <PickDateButton
            label="Select move in date from"
            value={choices.moveInDateFrom}
            onPick={(moveInDateFrom) => change({ moveInDateFrom })}
          />
        </Stack>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={dateText}>To: {format(choices.moveInDateTo, 'yyyy-MM-dd')}</Typography>
          <PickDateButton
            label="Select move in date to"
            value={choices.moveInDateTo}
            onPick={(moveInDateTo) => change({ moveInDateTo })}
          />
        </Stack>

        <Button variant="contained" sx={orange} onClick={searchByCriteria}>
          Search using filters
        </Button>
      </Stack>
    </Box>
  );
}
