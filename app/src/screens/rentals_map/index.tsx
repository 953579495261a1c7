/*
 * Shows adverts as markers on a map with a carousel of cards over it, taking either the search
 * results from the route or the first page of the general listing. The outer component settles
 * where the adverts come from and shows loading, failure or emptiness; the inner one is mounted
 * once there is at least one advert. There the selected index ties everything together: a page
 * change in the carousel sets it, and the highlighted marker and the camera follow.
 */
import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type L from 'leaflet';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { advertListingQuery } from '@/services/web_access/queries';
import { AdvertMap, type AdvertMarker } from '@/widgets/rentals/advert_map';
import type { AdvertRow } from '@/widgets/rentals/advert_listings';
import { advertPosition } from '@/widgets/rentals/map_position';
import { imageSlidersViewAdvertMap } from '@/widgets/rentals/carousel_advert';
import { ListingNotice, ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { PictureCarousel, useCarouselController } from '@/widgets/shared/picture_carousel';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';

/**
 * Used for the opening view and for each flight, so choosing another card also undoes zooming done
 * by hand.
 */
const ZOOM = 12;
const blue = { bgcolor: 'blue', '&:hover': { bgcolor: 'darkblue' } } as const;

function MapWithCards({ adverts }: { adverts: readonly AdvertRow[] }) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const [map, setMap] = useState<L.Map | null>(null);
  const carousel = useCarouselController();
  // The index is clamped because the list can shrink under it: with card 4 selected and three
  // adverts left, index 2 is used. An empty list gives index -1 and so undefined.
  const selectedAdvert = adverts[Math.min(selected, adverts.length - 1)];

  // The camera follows the card in the centre. A card chosen before the map exists is where the
  // map goes once it does: the selection is state, and this runs again when the map arrives.
  const [lat, lng] = selectedAdvert ? advertPosition(selectedAdvert) : [0, 0];
  // Tells a real position from the 0, 0 placeholder, which would otherwise send the camera there.
  const hasTarget = selectedAdvert !== undefined;
  // Depending on the two numbers, not on the position pair, keeps a fresh pair with equal values
  // from starting another flight. Two adverts at the same spot cause no movement between them.
  useEffect(() => {
    if (map && hasTarget) map.flyTo([lat, lng], ZOOM, { duration: 0.5 });
  }, [map, hasTarget, lat, lng]);

  const markers: AdvertMarker[] = adverts.map((advert, index) => ({
    id: advert.Id,
    title: advert.Title,
    position: advertPosition(advert),
    highlighted: advert.Id === selectedAdvert?.Id,
    // A tap moves the carousel and leaves the selection alone; the page change that follows sets
    // it, so card, marker and camera cannot be steered apart from here.
    onTap: () => carousel.animateToPage(index),
  }));

  const onPageChanged = useCallback((index: number) => setSelected(index), []);
  // Selecting a card or receiving the map renders this component again; the slides are rebuilt
  // only when the adverts or the navigator change.
  const slides = useMemo(
    () =>
      imageSlidersViewAdvertMap(adverts, (advert) =>
        navigator.push('/view-advert-information', { advertId: String(advert.Id) }),
      ),
    [adverts, navigator],
  );
  const [first] = adverts;
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!first) return null;

  // The overlays use z-index 1000 to stay above the map; Leaflet's own controls go up to that
  // value, and at a tie the later element is painted on top.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box data-testid="rentals-map" sx={{ position: 'absolute', inset: 0 }}>
        <AdvertMap
          center={advertPosition(first)}
          zoom={ZOOM}
          markers={markers}
          mapRef={setMap}
          label="Rentals map"
        />
      </Box>
      <Button
        variant="contained"
        onClick={() => navigator.replace('/rentals')}
        sx={{ ...blue, position: 'absolute', top: 15, right: 15, borderRadius: 3, zIndex: 1000 }}
      >
        List view
      </Button>
      <Box
        aria-label="Advert cards"
        role="region"
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 380,
          maxWidth: '100%',
          height: 300,
          zIndex: 1000,
        }}
      >
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
          <PictureCarousel
            slides={slides}
            settings={{
              aspectRatio: 16 / 9,
              viewportFraction: 0.8,
              loop: true,
              enlargeFactor: 0.3,
              onPageChanged,
              controller: carousel,
            }}
          />
        </Box>
        <Button
          variant="contained"
          size="small"
          startIcon={<FilterList />}
          onClick={() => navigator.replace('/search-rentals', { origin: 'map' })}
          sx={{ ...blue, position: 'absolute', left: 20, bottom: 5, height: 30, borderRadius: 3 }}
        >
          Filter
        </Button>
      </Box>
    </Box>
  );
}

export function RentalsMap() {
  const { resultAdverts, heading } = useRouteArgs('/rentals-map');
  const navigator = useNavigator();
  const showingResults = resultAdverts.length > 0;
  usePresenceRegistration();

  // Always the first page, whatever page the list was on; search results need no page at all.
  const listing = useQuery({ ...advertListingQuery(0), enabled: !showingResults });
  // Undefined here means that the listing is still loading or has failed; an empty array is a
  // finished load without adverts.
  const adverts = showingResults ? resultAdverts : listing.data;

  // When nothing lies beneath this screen, the list view replaces it.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.replace('/rentals');
  };

  // Exactly one of the four cases below holds at a time. The error counts only while there are no
  // adverts at all, so a failed refetch leaves a loaded map in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar variant="menu" leading={backButton(back)} />
      {heading !== '' && (
        <Typography component="h1" sx={{ fontWeight: 'bold', textAlign: 'center', py: 1 }}>
          {heading}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {adverts === undefined && listing.isError && <ServiceProblemNotice />}
        {adverts === undefined && !listing.isError && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CardListItem />
          </Box>
        )}
        {adverts?.length === 0 && (
          <ListingNotice
            picture="assets/images/three_person_avatar.png"
            text="There are no adverts as of yet"
          />
        )}
        {adverts && adverts.length > 0 && <MapWithCards adverts={adverts} />}
      </Box>
    </Box>
  );
}
