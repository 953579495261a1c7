/*
 * Collects the rental filter's choices, waits until the picked place has its coordinates, then
 * runs the search and shows the adverts in the list or on the map. Most choices sit in a store
 * outside the component, with React state mirroring it for drawing; the property types are held in
 * state alone. The place goes through two steps, first its description and later its coordinates,
 * and `usePlacePicks` tracks how far the latest pick has come. Code that runs after a wait reads
 * the store, since the values of the render that started it may be old by then.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useDialogBackClose, useNavigator, useRouteArgs } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import type { PlaceDetails } from '@/platform/places';
import type { RentalsArgs } from '@/route_args';
import { usePresenceRegistration } from '@/services/presence';
import { getAdvertListingBySearch } from '@/services/web_access';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { LabelledSelect } from '@/widgets/shared/labelled_select';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { PlaceAutocomplete, usePlacePicks } from '@/widgets/shared/place_autocomplete';
import { showMessage } from '@/widgets/shared/show_message';
import {
  criteriaOf,
  keepRentalSearchChoices,
  LOCATION_WARNING,
  NOT_FOUND_WARNING,
  rentalSearchChoices,
  resetRentalSearchChoices,
  searchHeading,
  searchReadiness,
  type RentalSearchChoices,
} from './choices';
import {
  ADDED_CHOICES,
  BEDROOMS_HIGH_CHOICES,
  BEDROOMS_LOW_CHOICES,
  PRICE_HIGH_CHOICES,
  PRICE_LOW_CHOICES,
  PROPERTY_TYPES,
  RADIUS_CHOICES,
} from './options';

const orange = { bgcolor: 'orange', '&:hover': { bgcolor: 'darkorange' } } as const;
const blue = { bgcolor: 'blue', '&:hover': { bgcolor: 'darkblue' } } as const;

function PropertyTypeDialog({
  open,
  selected,
  onConfirm,
  onClose,
}: {
  open: boolean;
  selected: readonly string[];
  onConfirm: (types: string[]) => void;
  onClose: () => void;
}) {
  // A draft of the selection, seeded on mount. The parent mounts the dialog only while it is open,
  // so Cancel drops the draft and the next opening starts again from the confirmed types.
  const [ticked, setTicked] = useState<readonly string[]>(selected);
  useDialogBackClose(open, onClose);
  const toggle = (type: string) =>
    setTicked((current) => (current.includes(type) ? current.filter((t) => t !== type) : [...current, type]));
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Property type</DialogTitle>
      <DialogContent>
        <Stack>
          {PROPERTY_TYPES.map((type) => (
            <FormControlLabel
              key={type}
              label={type}
              control={<Checkbox checked={ticked.includes(type)} onChange={() => toggle(type)} />}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        {/* Kept in the list's own order, whatever order they were ticked in. */}
        <Button onClick={() => onConfirm(PROPERTY_TYPES.filter((type) => ticked.includes(type)))}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

export function SearchRentals() {
  const { origin } = useRouteArgs('/search-rentals');
  const navigator = useNavigator();
  const banner = useBannerAd();
  // The function itself is passed, so React calls it once on mount. Sharing the store's object is
  // fine here because the store replaces it on each change and does not alter it in place.
  const [choices, setChoices] = useState<RentalSearchChoices>(rentalSearchChoices);
  // Not part of the kept choices: these start empty on each visit, unlike the other filters.
  const [propertyTypes, setPropertyTypes] = useState<readonly string[]>([]);
  const [typesOpen, setTypesOpen] = useState(false);
  // A ref changes at once, whereas state would still read false for a second tap that lands before
  // the next render.
  const searching = useRef(false);
  const picks = usePlacePicks();
  usePresenceRegistration();

  // A place picked on an earlier visit, with its coordinates, still counts as picked.
  useEffect(() => {
    const { searchLocation, coordinatesOf } = rentalSearchChoices();
    // Restores only when the stored coordinates belong to the stored address. If the user picked
    // "Leeds" and left before its coordinates came, `coordinatesOf` is still null and nothing is
    // restored.
    if (coordinatesOf === null || coordinatesOf !== searchLocation.FormattedAddress) return;
    // A pick already under way on this visit wins over the stored one.
    if (picks.current().kind !== 'none') return;
    picks.restore(coordinatesOf, {
      lat: searchLocation.Lat,
      lng: searchLocation.Lng,
      formattedAddress: coordinatesOf,
    });
  }, [picks]);

  // Every change is kept for the run at once, so the filter reopens as it was left.
  const change = (update: Partial<RentalSearchChoices>) => {
    // The store is written first and then read back, so state receives the new merged object and
    // both hold the same values.
    keepRentalSearchChoices(update);
    setChoices(rentalSearchChoices());
  };

  const toList = () => navigator.replace('/rentals');

  // Only the store is reset; the copy in state can be left, as the screen is replaced straight
  // after.
  const reset = () => {
    resetRentalSearchChoices();
    toList();
  };

  // The previous coordinates stay in `searchLocation` for now, and the null marks them as not
  // belonging here. Going from "Leeds" to "York", the address reads "York" beside the Leeds
  // coordinates until `placeFound` runs.
  const picked = (description: string) =>
    change({
      locationText: description,
      searchLocation: { ...rentalSearchChoices().searchLocation, FormattedAddress: description },
      coordinatesOf: null,
    });

  const placeFound = (details: PlaceDetails) => {
    debugLog(`placeDetails${details.lng}`);
    // Read from the store because the coordinates arrive some time after the pick. Recording the
    // address they were stored with is what lets a later visit restore the pair.
    const { searchLocation } = rentalSearchChoices();
    change({
      searchLocation: { ...searchLocation, Lat: details.lat, Lng: details.lng },
      coordinatesOf: searchLocation.FormattedAddress,
    });
  };

  const search = async () => {
    const text = rentalSearchChoices().locationText;
    // Turns away a missing or edited pick without waiting. A pick still awaiting its coordinates
    // passes, to be judged again below.
    if (searchReadiness(text, picks.current()) === 'no location') {
      showMessage(LOCATION_WARNING, 'orange');
      return;
    }
    // Nothing is sent before the coordinates of the pick on show have arrived.
    const pick = await picks.settled();
    // The text is read again because it can change during the wait: "Leeds" edited to "Leed" no
    // longer matches the pick and gives "no location".
    const readiness = searchReadiness(rentalSearchChoices().locationText, pick);
    // "ready" already implies a placed pick; the second test tells the type checker so, which
    // opens up `pick.details`.
    if (readiness !== 'ready' || pick.kind !== 'placed') {
      showMessage(readiness === 'not found' ? NOT_FOUND_WARNING : LOCATION_WARNING, 'orange');
      return;
    }
    const { lat, lng } = pick.details;
    // Shadows the state of the same name on purpose of freshness: this is the store after the
    // wait. The property types still come from the render in which the button was tapped.
    const choices = rentalSearchChoices();
    // Address and coordinates are all taken from the settled pick, so the three describe one place
    // whatever the store holds.
    const criteria = criteriaOf(
      {
        ...choices,
        searchLocation: { ...choices.searchLocation, FormattedAddress: pick.description, Lat: lat, Lng: lng },
      },
      propertyTypes,
    );
    const resultAdverts = await getAdvertListingBySearch(criteria);
    // The same criteria travel with the results, so saving the search later keeps what was
    // actually sent.
    const args: RentalsArgs = {
      resultAdverts,
      heading: searchHeading(resultAdverts.length),
      saveable: { kind: 'rentals', rentals: criteria },
    };
    // Any origin other than "map" leads to the list.
    if (origin === 'map') navigator.replace('/rentals-map', args);
    else navigator.replace('/rentals', args);
  };

  // A second tap while a search is on its way sends nothing more; a failed search leaves the screen as it was.
  const searchOnce = () => {
    if (searching.current) return;
    searching.current = true;
    search()
      .catch((error: unknown) => debugLog(String(error)))
      .finally(() => {
        // Runs after success, failure and an early return with a warning alike; otherwise one
        // refused search would block the button until the screen was reopened.
        searching.current = false;
      });
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar variant="menu" sticky leading={backButton(toList)} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AdBanner ad={banner} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 24, textAlign: 'center' }}>
          Search filter
        </Typography>
        <Button variant="contained" sx={blue} onClick={reset}>
          Reset search filters
        </Button>

        <Card variant="outlined" sx={{ borderRadius: 3, p: 1 }}>
          <PlaceAutocomplete
            text={choices.locationText}
            onTextChange={(locationText) => change({ locationText })}
            onPick={picked}
            onPlace={placeFound}
            picks={picks}
            delayMs={600}
            hint="Search for your desired location"
          />
        </Card>

        <Typography sx={{ fontWeight: 'bold' }}>Search radius</Typography>
        <LabelledSelect
          placement="hidden"
          label="Search radius"
          options={RADIUS_CHOICES}
          value={choices.searchRadius}
          onChange={(searchRadius) => change({ searchRadius })}
        />

        <Typography sx={{ fontWeight: 'bold' }}>Bedrooms</Typography>
        <Stack direction="row" spacing={2}>
          <LabelledSelect
            placement="hidden"
            label="Bedrooms low"
            options={BEDROOMS_LOW_CHOICES}
            value={choices.bedroomsLow}
            onChange={(bedroomsLow) => change({ bedroomsLow })}
          />
          <LabelledSelect
            placement="hidden"
            label="Bedrooms high"
            options={BEDROOMS_HIGH_CHOICES}
            value={choices.bedroomsHigh}
            onChange={(bedroomsHigh) => change({ bedroomsHigh })}
          />
        </Stack>

        <Typography sx={{ fontWeight: 'bold' }}>Price range</Typography>
        <Stack direction="row" spacing={2}>
          <LabelledSelect
            placement="hidden"
            label="Price range low"
            options={PRICE_LOW_CHOICES}
            value={choices.priceRangeLow}
            onChange={(priceRangeLow) => change({ priceRangeLow })}
          />
          <LabelledSelect
            placement="hidden"
            label="Price range high"
            options={PRICE_HIGH_CHOICES}
            value={choices.priceRangeHigh}
            onChange={(priceRangeHigh) => change({ priceRangeHigh })}
          />
        </Stack>

        <Typography sx={{ fontWeight: 'bold' }}>Added</Typography>
        <LabelledSelect
          placement="hidden"
          label="Added"
          options={ADDED_CHOICES}
          value={choices.added}
          onChange={(added) => change({ added })}
        />

        <Typography sx={{ fontWeight: 'bold' }}>Property type</Typography>
        <Button
          variant="outlined"
          startIcon={<HomeOutlined />}
          onClick={() => setTypesOpen(true)}
          sx={{ borderRadius: 3, alignSelf: 'flex-start' }}
        >
          Property type
        </Button>
        {propertyTypes.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {propertyTypes.map((type) => (
              <Chip
                key={type}
                label={type}
                onClick={() => setPropertyTypes((current) => current.filter((t) => t !== type))}
                onDelete={() => setPropertyTypes((current) => current.filter((t) => t !== type))}
              />
            ))}
          </Box>
        )}

        <Button variant="contained" sx={orange} onClick={searchOnce}>
          Search using filters
        </Button>
      </Stack>
      {typesOpen && (
        <PropertyTypeDialog
          open
          selected={propertyTypes}
          onClose={() => setTypesOpen(false)}
          onConfirm={(types) => {
            // The confirmed types replace the earlier selection whole, so a type unticked in the
            // dialog also loses its chip.
            setPropertyTypes(types);
            setTypesOpen(false);
          }}
        />
      )}
    </Box>
  );
}
