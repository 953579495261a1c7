/*
 * Shows two swipeable pages of adverts: the general listing or a set of search results, and the
 * user's watch list. The route arguments decide which of the first two appears; the remaining data
 * comes from queries keyed by one start index, which is mirrored in the session so that other
 * screens can share it. Each query is reduced to a pending, failed or shown state that ListingArea
 * renders. The carousel and the tab bar drive each other, and opening an advert passes through the
 * guest guard.
 */
import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { pagingEnabled, startWithinPages } from '@/models/page_listing';
import type { BannerAd } from '@/platform/ads';
import { useIsTopScreen, useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import {
  advertListingQuery,
  advertWatchListingQuery,
  countOfListingsQuery,
  countOfWatchListingsQuery,
} from '@/services/web_access/queries';
import { session } from '@/session';
import { PagedControls } from '@/widgets/landing/paging_bar';
import { AdvertRows, type AdvertRow } from '@/widgets/rentals/advert_listings';
import { AdBanner, useBannerAds, useListAdPool } from '@/widgets/shared/ad_banner';
import { useGuestGuard } from '@/widgets/shared/guest_alert';
import { ListingNotice, ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { SaveSearchButton } from '@/widgets/shared/save_search_button';

/**
 * The order must match that of the tab panels below, since a tab's index is also the carousel's
 * page index.
 */
const TABS = ['Rentals', 'Watching'] as const;

/**
 * The adverts exist in the shown state alone, so a caller has to check the state before it can
 * read them.
 */
type ListState =
  | { readonly state: 'pending' }
  | { readonly state: 'failed' }
  | { readonly state: 'shown'; readonly adverts: readonly AdvertRow[] };

/**
 * Data is tested before the error, so rows already loaded stay on screen when a later refetch
 * fails. The failed state is reached when there is an error and nothing to show.
 */
function listState(query: {
  isPending: boolean;
  isError: boolean;
  data?: AdvertRow[] | undefined;
}): ListState {
  if (query.data) return { state: 'shown', adverts: query.data };
  return query.isError ? { state: 'failed' } : { state: 'pending' };
}

/**
 * Rendering falls through pending, failed and empty before it reaches the rows. The heading line
 * belongs to the last case, so headerAction is absent in the other three.
 */
function ListingArea({
  list,
  total,
  adPool,
  adLoaded,
  onTap,
  headerAction,
}: {
  list: ListState;
  /**
   * The size of the whole listing, not of the page at hand: 20 rows out of 57 adverts are headed
   * "57 Rentals".
   */
  total: number;
  adPool: readonly BannerAd[];
  adLoaded: boolean;
  onTap(advert: AdvertRow): void;
  headerAction?: ReactNode;
}) {
  if (list.state === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CardListItem />
      </Box>
    );
  }
  if (list.state === 'failed') return <ServiceProblemNotice />;
  if (list.adverts.length === 0) {
    return (
      <ListingNotice picture="assets/images/three_person_avatar.png" text="There are no adverts as of yet" />
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: '50px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <Typography sx={{ fontSize: 20 }}>{`${total} Rentals`}</Typography>
        {headerAction}
      </Box>
      <AdvertRows adverts={list.adverts} adPool={adPool} adLoaded={adLoaded} onTap={onTap} />
    </Box>
  );
}

/**
 * The shared start index, moved to the last page once the total says the current one is past it.
 * Both tabs are fetched from it, so turning the page moves the watch list too.
 */
function useStartIndex(initial: number, total: number | undefined) {
  // The initial value counts on mount alone; later changes made to the session elsewhere come in
  // through the third function returned below.
  const [startIndex, setStartIndexState] = useState(initial);
  // Turning a page writes the session as well as the state, so the choice outlives this screen.
  const setStartIndex = (next: number) => {
    session.pageStartIndex = next;
    setStartIndexState(next);
  };
  // The corrected index is worked out during render, so the queries of that same render already
  // use it and do not wait for the effect. While the total is unknown the index is left as it is.
  const within = total === undefined ? startIndex : startWithinPages(startIndex, total);
  // Brings the state and the session into line with the corrected index. The early return ends the
  // cycle once both agree.
  useEffect(() => {
    if (within === startIndex) return;
    session.pageStartIndex = within;
    setStartIndexState(within);
  }, [within, startIndex]);
  // The second function also writes the session; the third sets the state alone, for a value that
  // was just read from the session. As a plain state setter the third keeps its identity, so an
  // effect can depend on it without running on each render.
  return [within, setStartIndex, setStartIndexState] as const;
}

export function Rentals() {
  const { resultAdverts, heading, saveable } = useRouteArgs('/rentals');
  const navigator = useNavigator();
  const isTop = useIsTopScreen();
  const { guard, alert } = useGuestGuard();
  const [tab, setTab] = useState(0);
  const [viewport, pages] = useEmblaCarousel({ watchDrag: true });
  const [rentalsBanner, watchingBanner] = useBannerAds(2);
  // An empty result list counts as no search, and the general listing is shown.
  const showingResults = resultAdverts.length > 0;

  usePresenceRegistration();

  const count = useQuery(countOfListingsQuery());
  const watchCount = useQuery(countOfWatchListingsQuery());
  // The 10 stands in until the count arrives, for the heading and the paging bar. It is not passed
  // to useStartIndex, where a guessed total could pull a valid later page back.
  const total = showingResults ? resultAdverts.length : (count.data ?? 10);

  // With search results the total is withheld, so that a handful of results does not move the
  // index shared with the watch list and the landing listing.
  const [startIndex, setStartIndex, showStartIndex] = useStartIndex(
    session.pageStartIndex,
    showingResults ? undefined : count.data,
  );
  // The start index is shared with the landing listing: coming back on top, show the page chosen there.
  useEffect(() => {
    if (isTop) showStartIndex(session.pageStartIndex);
  }, [isTop, showStartIndex]);
  // With search results on show this query is switched off, as its rows would not be used.
  const listing = useQuery({ ...advertListingQuery(startIndex), enabled: !showingResults });
  const watching = useQuery(advertWatchListingQuery(startIndex));

  // Search results are what the tab shows, whatever becomes of the general page.
  const rentalsList: ListState = showingResults
    ? { state: 'shown', adverts: resultAdverts }
    : listState(listing);
  const watchList = listState(watching);

  const rentalsRows = rentalsList.state === 'shown' ? rentalsList.adverts.length : 0;
  const watchRows = watchList.state === 'shown' ? watchList.adverts.length : 0;
  // The key is null while there are no rows, a fixed word for search results, and otherwise the
  // start index, so it changes with the page.
  const rentalsPool = useListAdPool(
    rentalsRows > 0 ? (showingResults ? 'results' : startIndex) : null,
    rentalsRows,
  );
  const watchPool = useListAdPool(watchRows > 0 ? startIndex : null, watchRows);
  // One flag serves both tabs: a single loaded advertisement, banner or list entry, on either page
  // sets it for both lists.
  const adLoaded = [rentalsBanner, watchingBanner, ...rentalsPool, ...watchPool].some(
    (ad) => ad?.state === 'loaded',
  );

  // Carries a swipe over to the tab bar. The carousel API is undefined until its element is
  // mounted, so the effect runs again when it arrives; the cleanup passes the same function,
  // without which the listener would stay attached.
  useEffect(() => {
    if (!pages) return;
    const selected = () => setTab(pages.selectedScrollSnap());
    pages.on('select', selected);
    return () => {
      pages.off('select', selected);
    };
  }, [pages]);

  // The tab is set here too, so the highlight moves even before the carousel exists. The
  // carousel's own select event then reports the same index, which changes nothing.
  const chooseTab = (index: number) => {
    setTab(index);
    // A jump, not a glide: a tap landing while the pages still glide would be taken for a drag and lost.
    pages?.scrollTo(index, true);
  };

  // The guard returns a wrapped function, hence the call at the end; the navigation happens inside
  // it, under the guard's control.
  const openAdvert = (advert: AdvertRow) =>
    guard(() => navigator.push('/view-advert-information', { advertId: String(advert.Id) }))();

  // The screen can be the bottom one, having been opened by a replace; the landing screen then
  // takes its place.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.replace('/landing');
  };

  // A basis of 100% without growing or shrinking makes each panel one full carousel page, and
  // minWidth 0 keeps wide content from stretching it.
  const pageSx = {
    flex: '0 0 100%',
    minWidth: 0,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
  } as const;

  // The Filter button sits beside the scrolling box, inside a positioned parent, so it stays put
  // while the rows scroll. The paging bar is hidden for search results, which are shown all at
  // once. The guard's alert is placed outside the carousel, so it is not part of a page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar variant="menu" leading={backButton(back)}>
        <Tabs
          value={tab}
          onChange={(_event, index: number) => chooseTab(index)}
          variant="scrollable"
          centered={false}
          sx={{
            '& .MuiTabs-flexContainer': { justifyContent: 'center' },
            '& .MuiTab-root': { color: 'white' },
            '& .MuiTab-root.Mui-selected': { color: 'primary.light' },
          }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </TitleBar>
      <Box ref={viewport} sx={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          <Box role="tabpanel" aria-label="Rentals" sx={pageSx}>
            <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
              <Box data-testid="rentals-page" sx={{ height: '100%', overflowY: 'scroll' }}>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  {rentalsBanner && <AdBanner ad={rentalsBanner} />}
                </Box>
                {heading !== '' && (
                  <Typography component="h1" sx={{ fontWeight: 'bold', textAlign: 'center', py: 1 }}>
                    {heading}
                  </Typography>
                )}
                {saveable && (
                  <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                    <SaveSearchButton criteria={saveable} />
                  </Box>
                )}
                <ListingArea
                  list={rentalsList}
                  total={total}
                  adPool={rentalsPool}
                  adLoaded={adLoaded}
                  onTap={openAdvert}
                  headerAction={
                    <Button
                      variant="contained"
                      onClick={() => navigator.replace('/rentals-map')}
                      sx={{ bgcolor: 'orange', borderRadius: 3, '&:hover': { bgcolor: 'darkorange' } }}
                    >
                      Map
                    </Button>
                  }
                />
              </Box>
              {rentalsList.state === 'shown' && rentalsList.adverts.length > 0 && (
                <Button
                  variant="contained"
                  size="small"
                  startIcon={<FilterList />}
                  onClick={() => navigator.replace('/search-rentals', { origin: 'rentals' })}
                  sx={{ position: 'absolute', left: 8, bottom: 8, borderRadius: 3, bgcolor: 'blue' }}
                >
                  Filter
                </Button>
              )}
            </Box>
            <PagedControls
              paging={{ startIndex, total, onStartIndex: setStartIndex }}
              showBar={pagingEnabled(total) && !showingResults}
            />
          </Box>
          <Box role="tabpanel" aria-label="Watching" sx={pageSx}>
            <Box data-testid="watching-page" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                {watchingBanner && <AdBanner ad={watchingBanner} />}
              </Box>
              <ListingArea
                list={watchList}
                total={watchCount.data ?? 0}
                adPool={watchPool}
                adLoaded={adLoaded}
                onTap={openAdvert}
              />
            </Box>
          </Box>
        </Box>
      </Box>
      {alert}
    </Box>
  );
}
