/*
 * Shows one advert, found by the id in the route arguments, with its pictures, facts, map and ways
 * to reach the landlord. The screen turns the argument into a number, Body queries the advert and
 * owns the watch state, and AdvertDetails draws what it is given. A tap on the heart travels back
 * up to Body, which sends the change, shows it at once and asks for fresh data. Until that data
 * arrives, a local override stands in front of the cached answer.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import type { Adverts } from '@/models/adverts';
import { assetPicture } from '@/models/picture_view';
import type { UserAdvertProfile } from '@/models/user_advert_profile';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { uriLauncher } from '@/platform/uri_launcher';
import { usePresenceRegistration } from '@/services/presence';
import { addOrRemoveWatch } from '@/services/web_access';
import { getCachedNetworkImage } from '@/services/web_access/core';
import {
  advertByIdQuery,
  advertWatchListingQuery,
  countOfWatchListingsQuery,
} from '@/services/web_access/queries';
import { AdvertMap } from '@/widgets/rentals/advert_map';
import { bedsText, detailsPriceText, shortDate } from '@/widgets/rentals/advert_text';
import { advertPosition } from '@/widgets/rentals/map_position';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { imageSlidersViewAdvert } from '@/widgets/rentals/carousel_advert';
import { OneImageDialog } from '@/widgets/shared/image_dialog';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { PictureCarousel, useCarouselController } from '@/widgets/shared/picture_carousel';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { landlordEmail, landlordPhone, mailtoUri, telUri } from './contact_uri';

const MAP_ZOOM = 14.4746;
// Each label on one line: the right column takes the width its buttons need, the address column gives way.
const lightGreen = {
  bgcolor: 'lightgreen',
  color: 'black',
  whiteSpace: 'nowrap',
  '&:hover': { bgcolor: '#7ed67e' },
} as const;

/** The advert id of the route argument (decimal text); 0 stands for none. */
function advertIdOf(argument: unknown): number {
  // The pattern must match the whole text, so "42" gives 42, while "4a", "-1", an empty string and
  // a missing argument all give 0. The string check comes first because the argument's type is
  // unknown.
  return typeof argument === 'string' && /^\d+$/.test(argument) ? Number(argument) : 0;
}

/**
 * Chooses among three layouts by the number of paths: a placeholder for none, a picture that opens
 * a dialog for one, and a carousel with dots for more. The hooks stand above the early returns
 * because React needs them called in the same order on every render, even if the number of
 * pictures changes.
 */
function Pictures({ paths }: { paths: readonly string[] }) {
  const [current, setCurrent] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const carousel = useCarouselController();
  const [only] = paths;
  if (paths.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PictureViewBox
          view={assetPicture('assets/images/avatarplaceholder')}
          sx={{ width: 500, height: 500, maxWidth: '100%' }}
        />
      </Box>
    );
  }
  // The length check already settles the case; the undefined check lets TypeScript treat the first
  // path as a string in the markup and the dialog source.
  if (paths.length === 1 && only !== undefined) {
    return (
      <>
        <ButtonBase
          aria-label="Open picture"
          onClick={() => setDialogOpen(true)}
          sx={{ display: 'flex', mx: 'auto', maxWidth: '100%' }}
        >
          <PictureViewBox view={getCachedNetworkImage(only, 500, 500, false)} />
        </ButtonBase>
        <OneImageDialog open={dialogOpen} onClose={() => setDialogOpen(false)} source={{ path: only }} />
      </>
    );
  }
  // The carousel and the dots stay in step through the current index. A dot only asks the
  // controller to move; the highlight changes when the carousel reports its page through
  // onPageChanged, so swipes and taps share one path. The index in each dot's key keeps keys
  // unique when the same path appears twice.
  return (
    <Box sx={{ position: 'relative' }}>
      <PictureCarousel
        slides={imageSlidersViewAdvert(paths)}
        settings={{
          height: 325,
          viewportFraction: 1,
          loop: true,
          onPageChanged: setCurrent,
          controller: carousel,
        }}
      />
      <Box
        role="tablist"
        aria-label="Pictures"
        sx={{
          position: 'absolute',
          top: 4,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        {paths.map((path, index) => (
          <Box
            key={`${index}:${path}`}
            component="button"
            role="tab"
            aria-label={`Picture ${index + 1}`}
            aria-selected={index === current}
            onClick={() => carousel.animateToPage(index)}
            sx={{
              width: 12,
              height: 12,
              p: 0,
              border: 'none',
              borderRadius: '50%',
              cursor: 'pointer',
              bgcolor: `rgba(0,0,0,${index === current ? 0.9 : 0.4})`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function Fact({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ textAlign: 'center', flex: 1 }}>
      <Typography sx={{ fontSize: 18 }}>{caption}</Typography>
      <Typography sx={{ fontWeight: 'bold' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The height is a minimum, so long text grows the section instead of being cut off, and leaving it
 * out lets the content decide. The heading also serves as the section's accessible name.
 */
function Section({ heading, height, children }: { heading: string; height?: number; children: ReactNode }) {
  return (
    <Box component="section" aria-label={heading} sx={{ px: 2 }}>
      <Divider />
      <Typography sx={{ fontWeight: 'bold', pt: 1 }}>{heading}</Typography>
      <Box sx={{ minHeight: height, color: 'black', textAlign: 'justify', py: 1 }}>{children}</Box>
    </Box>
  );
}

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');

/**
 * Holds no watch state of its own: the heart and the count come from the advert passed in, so the
 * icon changes only when the parent supplies a new value.
 */
function WatchToggle({
  advert,
  onToggled,
}: {
  advert: Adverts;
  onToggled: (watching: boolean) => Promise<void>;
}) {
  // A ref changes immediately, whereas state would only be seen after the next render, and a quick
  // second tap could slip through before then.
  const busy = useRef(false);
  // A second tap while the change is on its way does nothing more; a failure leaves the heart as it was.
  const toggle = () => {
    if (busy.current) return;
    // Set before the call starts and cleared in finally, after the catch, so a failed change also
    // frees the button for another try.
    busy.current = true;
    // Asks for the opposite of what is shown: an unwatched advert sends true, a watched one false.
    onToggled(!advert.IsWatching)
      .catch((error: unknown) => debugLog(String(error)))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={advert.IsWatching ? 'Stop watching' : 'Watch'}
        aria-pressed={advert.IsWatching}
        onClick={toggle}
        sx={{ color: 'red' }}
      >
        {advert.IsWatching ? <Favorite /> : <FavoriteBorder />}
      </IconButton>
      <Typography>{`${advert.WatchingCount} Watchers`}</Typography>
    </Box>
  );
}

/**
 * Draws the loaded advert together with its advertiser's details. The advert may carry Body's
 * watch override, so its IsWatching can be newer than the cached answer.
 */
function AdvertDetails({
  advertiser,
  advert,
  onWatch,
}: {
  advertiser: UserAdvertProfile;
  advert: Adverts;
  onWatch: (watching: boolean) => Promise<void>;
}) {
  const banner = useBannerAd();
  // Computed once and used for both the map's centre and its single marker, which keeps the marker
  // in the middle of the initial view.
  const position = advertPosition(advert);
  // Both contact buttons go through here. A launch that fails is written to the debug log and
  // shows nothing on the screen, and the catch keeps it from becoming an unhandled rejection.
  const launch = (uri: string) => {
    uriLauncher.launch(uri).catch((error: unknown) => debugLog(String(error)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AdBanner ad={banner} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 20, textAlign: 'center', px: 1 }}>
        {`Viewing advert - ${advert.Title}`}
      </Typography>
      <Pictures paths={advert.AdvertPictures.map((picture) => picture.Path)} />

      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: 2, py: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 32, fontWeight: 'bold', lineHeight: 1.2 }}>
            {detailsPriceText(advert)}
          </Typography>
          <Typography sx={{ fontSize: 24 }}>{bedsText(advert)}</Typography>
          <Typography sx={{ fontSize: 16, width: 200, maxWidth: '100%' }}>
            {advert.RegionAddressAdverts.FormattedAddress}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, flex: 'none' }}>
          <Button
            variant="contained"
            sx={lightGreen}
            onClick={() => launch(mailtoUri(landlordEmail(advert, advertiser)))}
          >
            Email landlord
          </Button>
          <Button
            variant="contained"
            sx={lightGreen}
            onClick={() => launch(telUri(landlordPhone(advert, advertiser)))}
          >
            Call landlord
          </Button>
          <WatchToggle advert={advert} onToggled={onWatch} />
        </Box>
      </Box>
      <Divider />

      <Box sx={{ height: 100, px: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography
          sx={{ fontSize: 18, fontWeight: 'bold' }}
        >{`Username: ${advertiser.Username}`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13 }}>{`Seller type: ${advertiser.SellerType}`}</Typography>
          <Typography
            sx={{ fontSize: 13 }}
          >{`Been a member since: ${shortDate(advertiser.CreationDate)}`}</Typography>
        </Box>
      </Box>
      <Divider />

      <Box sx={{ display: 'flex', py: 1 }}>
        <Fact caption="Property type" value={advert.PropertyType} />
        <Fact caption="Bedrooms" value={String(advert.Bedrooms)} />
        <Fact caption="Bathrooms" value="1" />
      </Box>
      <Box sx={{ display: 'flex', py: 1 }}>
        <Fact caption="Garden" value={yesNo(advert.Garden)} />
        <Fact caption="Parking" value={yesNo(advert.Parking)} />
        <Fact caption="Pets" value={yesNo(advert.Pets)} />
      </Box>

      <Section heading="Deposit" height={50}>
        {String(advert.Deposit)}
      </Section>
      <Section heading="SUMMARY">{advert.Description}</Section>
      <Section heading="MAP">
        <Box sx={{ height: 400 }}>
          <AdvertMap
            center={position}
            zoom={MAP_ZOOM}
            label="Advert map"
            markers={[{ id: advert.Id, title: advert.Title, position, highlighted: false }]}
          />
        </Box>
      </Section>
      <Section heading="TENANCY LENGTH" height={100}>
        {advert.TenancyLength}
      </Section>
      <Section heading="FURNISH TYPE" height={100}>
        {advert.FurnishType}
      </Section>
      <Section heading="TENANCY INFORMATION" height={175}>
        {advert.TenancyInformation}
      </Section>
      <Section heading="COUNCIL TAX" height={175}>
        {advert.CouncilTax}
      </Section>
    </Box>
  );
}

/** The watch state shown until the advert asked for again after a change arrives. */
interface ShownWatch {
  /**
   * The value sent by the last change that succeeded.
   */
  watching: boolean;
  /** The answer it stands in front of. */
  over: number;
}

/**
 * Loads the advert and moves through three outcomes: a placeholder while pending, a notice on
 * failure, and the details. The watch function is created after those returns, so it can rely on
 * an advert being there.
 */
function Body({ advertId }: { advertId: number }) {
  const queryClient = useQueryClient();
  const query = useQuery(advertByIdQuery(advertId));
  const [shownWatch, setShownWatch] = useState<ShownWatch | null>(null);

  if (query.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CardListItem />
      </Box>
    );
  }
  // An answer with no advert in it is a failure too.
  const advert = query.data?.Adverts[0];
  // The error check comes first, so a failed refetch shows the notice even if an earlier answer is
  // still cached. The second check covers an empty Adverts list, where index 0 gives undefined.
  if (query.isError || !advert) return <ServiceProblemNotice />;

  // The override counts only while the answer it was made over is still the current one. If that
  // answer is stamped 1000, a change stores over: 1000; once a refetch is stamped 1500 the two
  // differ, and the server's own value shows again with no need to clear the state.
  const watchOverride = shownWatch !== null && shownWatch.over === query.dataUpdatedAt ? shownWatch : null;
  // Copies the advert instead of changing it, since the object belongs to the query cache. Only
  // IsWatching is replaced; WatchingCount keeps its old number until the refetch.
  const shown = watchOverride ? { ...advert, IsWatching: watchOverride.watching } : advert;

  // Resolves once the change is accepted and does not wait for the refetches, so the heart can be
  // tapped again while they run.
  const watch = async (watching: boolean) => {
    // Must finish before anything else here: a rejection skips the override and the invalidations
    // and reaches the catch in WatchToggle.
    await addOrRemoveWatch(watching, advert.Id);
    // Uses the timestamp from the render that created this function. If a newer answer arrived
    // during the call, the stamps no longer match and that answer wins.
    setShownWatch({ watching, over: query.dataUpdatedAt });
    // The fresh advert brings the watcher count; the listings' watch list changed with it.
    void queryClient.invalidateQueries({ queryKey: advertByIdQuery(advertId).queryKey });
    // Query keys match by prefix, so keeping just the first element covers the watch listing for
    // every argument; the 0 is there only to obtain a key.
    void queryClient.invalidateQueries({ queryKey: advertWatchListingQuery(0).queryKey.slice(0, 1) });
    void queryClient.invalidateQueries({ queryKey: countOfWatchListingsQuery().queryKey });
  };

  // The answer itself is the advertiser's profile, with the adverts nested inside it, so it is
  // passed whole next to the advert taken from it.
  return <AdvertDetails advertiser={query.data} advert={shown} onWatch={watch} />;
}

export function ViewAdvertInformation() {
  // The back button pops when there is a screen to return to and otherwise replaces this one with
  // the rentals list, so it leads somewhere even when this screen is the first in the stack.
  const navigator = useNavigator();
  const { advertId } = useRouteArgs('/view-advert-information');
  // An id of 0 leaves Body out altogether, so no request is sent for an unusable argument and only
  // the title bar shows.
  const id = advertIdOf(advertId);
  usePresenceRegistration();

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar
        variant="menu"
        sticky
        leading={backButton(() => (navigator.canPop() ? navigator.pop() : navigator.replace('/rentals')))}
      />
      {id !== 0 && <Body advertId={id} />}
    </Box>
  );
}
