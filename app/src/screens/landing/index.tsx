import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { pagingEnabled } from '@/models/page_listing';
import type { BannerAd } from '@/platform/ads';
import {
  useBackHandler,
  useDialogBackClose,
  useIsTopScreen,
  useNavigator,
  useRouteArgs,
} from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { userIsOnline } from '@/services/web_access';
import {
  countUserProfileListingQuery,
  unreadMessagesQuery,
  userProfileListingQuery,
} from '@/services/web_access/queries';
import { isBestMatchFirst } from '@/services/match_order';
import { BestMatchToggle, useBestMatchOrder, useRowScores } from './match_badges';
import { isGuest, session } from '@/session';
import { PagedControls } from '@/widgets/landing/paging_bar';
import { LIST_SIDE_PADDING, rowPicturePixels } from './row_picture_pixels';
import { getTitleRegion, type TitleRegionActions } from './title_and_navigation';
import { ProfileRows, type ProfileRow } from './user_listings';
import { AdBanner, useBannerAd, useListAdPool } from '@/widgets/shared/ad_banner';
import { useGuestGuard } from '@/widgets/shared/guest_alert';
import { ListingNotice, ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import classes from './landing.module.css';
import { CHAT_TAB } from '@/route_args';
import { SaveSearchButton } from '@/widgets/shared/save_search_button';

/** The page asked for as the screen is set up is kept this long for the screen's query to take over. */
const FIRST_ASK_KEPT_MS = 2000;

type TitleActions = Omit<TitleRegionActions, 'unreadMessages'>;

/**
 * The app bar, the title region and the top banner. Drawn again only when the unread flag changes:
 * the screen redraws with every answer and every ad that loads.
 */
const LandingHeader = memo(function LandingHeader({
  actions,
  unreadMessages,
  topBanner,
}: {
  actions: TitleActions;
  unreadMessages: boolean;
  topBanner: BannerAd;
}) {
  return (
    <>
      <header className={classes.appBar}>
        <div className={classes.toolbar}>
          <img className={classes.logo} src="assets/images/Orlix_Image.png" alt="Orlix" />
          <div className={classes.spacer} />
          {toolBar()}
        </div>
      </header>
      {getTitleRegion({ ...actions, unreadMessages })}
      <div className={classes.bannerStrip}>
        <AdBanner ad={topBanner} />
      </div>
    </>
  );
});

const ExitConfirmation = memo(function ExitConfirmation({
  open,
  onNo,
  onYes,
}: {
  open: boolean;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Dialog open={open} onClose={onNo}>
      <DialogTitle>Are you sure?</DialogTitle>
      <DialogContent>
        <DialogContentText>Do you want to exit an App</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onNo}>No</Button>
        <Button onClick={onYes}>Yes</Button>
      </DialogActions>
    </Dialog>
  );
});

export function Landing() {
  const { resultRows, heading, saveable } = useRouteArgs('/landing');
  const navigator = useNavigator();
  const isTop = useIsTopScreen();
  const { guard, alert } = useGuestGuard();
  const [startIndex, setStartIndexState] = useState(session.pageStartIndex);
  const [exitOpen, setExitOpen] = useState(false);
  // The confirmation is drawn from the first back press on, and kept so that it closes as dialogs do.
  const [exitWanted, setExitWanted] = useState(false);
  const topBanner = useBannerAd();
  const showingResults = resultRows.length > 0;

  usePresenceRegistration();

  // The start index is shared with the rentals listing: coming back on top, show the page chosen there.
  useEffect(() => {
    if (isTop) setStartIndexState(session.pageStartIndex);
  }, [isTop]);

  const setStartIndex = useCallback((next: number) => {
    session.pageStartIndex = next;
    setStartIndexState(next);
  }, []);

  useEffect(() => {
    userIsOnline(true).catch(() => undefined);
  }, []);

  // The page is asked for as the screen is first drawn, not once it is on screen, when the query
  // below would start it; that ask is the screen's own, so the query takes its answer over on mount
  // instead of asking again (every later page, and a page returned to, is asked for anew).
  const queryClient = useQueryClient();
  useState(
    () =>
      void queryClient.prefetchQuery({
        ...userProfileListingQuery(
          session.pageStartIndex,
          rowPicturePixels(),
          !isGuest() && isBestMatchFirst(),
        ),
        gcTime: FIRST_ASK_KEPT_MS,
      }),
  );
  const [bestMatch, setBestMatch] = useBestMatchOrder();

  const count = useQuery(countUserProfileListingQuery());
  // The guest has no chats to ask about.
  const unread = useQuery({ ...unreadMessagesQuery(), enabled: !isGuest() });
  const listing = useQuery({
    ...userProfileListingQuery(startIndex, rowPicturePixels(), bestMatch),
    refetchOnMount: false,
  });

  // The rows are drawn at transition priority, in slices, so that their arrival is no long task.
  const listingStatus = useDeferredValue(listing.status);
  const listingData = useDeferredValue(listing.data);

  const total = count.data ?? 10;
  // The paging controls come at transition priority too: the count's answer often lands while the
  // rows are being drawn, and an urgent drawing of the bar would start the rows over.
  const shownTotal = useDeferredValue(total);
  const paging = useMemo(
    () => ({ startIndex, total: shownTotal, onStartIndex: setStartIndex }),
    [startIndex, shownTotal, setStartIndex],
  );
  const rows: readonly ProfileRow[] | undefined =
    listingStatus === 'success' ? (showingResults ? resultRows : listingData) : undefined;
  const scores = useRowScores(rows);
  const adPool = useListAdPool(
    rows && rows.length > 0 ? (showingResults ? 'results' : startIndex) : null,
    rows?.length ?? 0,
  );

  const leave = useCallback(() => {
    setExitOpen(false);
    navigator.leaveScreen();
  }, [navigator]);
  const stay = useCallback(() => setExitOpen(false), []);

  useBackHandler(() => {
    setExitWanted(true);
    setExitOpen(true);
    return true;
  });
  useDialogBackClose(exitOpen, stay);

  const titleActions = useMemo<TitleActions>(
    () => ({
      onPersonal: guard(() => navigator.push('/view-personal-information')),
      onChatsIcon: guard(() => navigator.push('/chat-listings', CHAT_TAB.oneToOne)),
      onChatsLabel: guard(() => navigator.replace('/chat-listings', CHAT_TAB.oneToOne)),
      onRentals: guard(() => navigator.push('/rentals')),
    }),
    [guard, navigator],
  );

  const openProfile = useCallback(
    (row: ProfileRow) => guard(() => navigator.push('/view-user-information', String(row.Id)))(),
    [guard, navigator],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LandingHeader actions={titleActions} unreadMessages={unread.data ?? false} topBanner={topBanner} />
      {heading !== '' && (
        <Typography component="h1" sx={{ fontWeight: 'bold', textAlign: 'center', py: 1 }}>
          {heading}
        </Typography>
      )}
      {saveable && <SaveSearchButton criteria={saveable} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {listingStatus === 'pending' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CardListItem />
          </Box>
        )}
        {listingStatus === 'error' && <ServiceProblemNotice />}
        {rows && rows.length === 0 && (
          <ListingNotice picture="assets/images/three_person_avatar.png" text="Nobody is around" />
        )}
        {rows && rows.length > 0 && (
          <>
            <Box
              data-testid="profile-list"
              sx={{
                height: '100%',
                overflowY: 'scroll',
                px: `${LIST_SIDE_PADDING}px`,
                pt: 1,
                pb: '50px',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <ProfileRows rows={rows} adPool={adPool} scores={scores.byId} onTap={openProfile} />
            </Box>
            <Button
              variant="contained"
              size="small"
              startIcon={<FilterList />}
              onClick={() => navigator.replace('/search')}
              sx={{ position: 'absolute', left: 8, bottom: 8, borderRadius: 3, bgcolor: 'blue' }}
            >
              Filter
            </Button>
            {scores.offered && !showingResults && (
              <BestMatchToggle
                on={bestMatch}
                onChange={(on) => {
                  setBestMatch(on);
                  setStartIndex(0);
                }}
              />
            )}
          </>
        )}
      </Box>
      <PagedControls paging={paging} showBar={pagingEnabled(shownTotal) && !showingResults} />
      {alert}
      {exitWanted && <ExitConfirmation open={exitOpen} onNo={stay} onYes={leave} />}
    </Box>
  );
}
