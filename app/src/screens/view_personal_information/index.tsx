/*
 * Shows the user's own profile in five tabs, one to view it and four to change it. The details tab
 * reads the query's answer directly, while the editing tabs share the working copy held by
 * useProfileSource. Saving first settles any picked place, then changes that copy, sends it, and
 * invalidates the cached profile so that it is fetched again.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import type { BannerAd } from '@/platform/ads';
import type { PlaceDetails } from '@/platform/places';
import { useNavigator } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { updatePersonalProfile, updateRegion } from '@/services/web_access';
import { personalProfileQuery, userProfileListingKey } from '@/services/web_access/queries';
import { AdBanner, useBannerAds } from '@/widgets/shared/ad_banner';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { usePlacePicks } from '@/widgets/shared/place_autocomplete';
import { showMessage } from '@/widgets/shared/show_message';
import { PasswordPage } from './password_page';
import { PicturesPage } from './pictures_page';
import { applyDraft, type PreferencesDraft } from './preferences_draft';
import { PreferencesPage } from './preferences_page';
import { useProfileSource } from './profile_source';
import { RegionPage } from './region_page';
import { ViewDetailsPage } from './view_details_page';

/**
 * Order matters: a label's position is its tab value, its banner's index and the index given to
 * the matching Page below.
 */
const PAGES = [
  'View details',
  'Update preferences',
  'Update pictures',
  'Update password',
  'Update preferred region',
] as const;

const DETAILS_UPDATED = 'Details updated';
const DETAILS_NOT_UPDATED = 'Error: Your details could not be updated, try again';
const REGION_NOT_UPDATED = 'Error: Your region could not be updated, try again';
const PLACE_NOT_FOUND = 'Error: The chosen place could not be found, pick it again';

/**
 * Hidden pages stay mounted, so what was typed on one tab survives a visit to another. The ids
 * built from the index link each panel to its tab for assistive technology.
 */
function Page({
  index,
  shown,
  banner,
  children,
}: {
  index: number;
  shown: number;
  banner: BannerAd | undefined;
  children: ReactNode;
}) {
  return (
    <Box role="tabpanel" id={`page-${index}`} aria-labelledby={`tab-${index}`} hidden={index !== shown}>
      {banner && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <AdBanner ad={banner} />
        </Box>
      )}
      {children}
    </Box>
  );
}

/** The own profile: how others see it, and the pages that change it. */
export function ViewPersonalInformation() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  usePresenceRegistration();
  const banners = useBannerAds(PAGES.length);
  const [shown, setShown] = useState(0);
  // Asked when the screen opens and again after each change it sends, never on a mere redraw.
  const answer = useQuery(personalProfileQuery());
  // The editing pages start from this screen's own answer, never from one kept from the screen it
  // replaced, which may predate the change that reopened it.
  const source = useProfileSource(answer.isFetchedAfterMount && answer.isSuccess ? answer.data : undefined);
  const { profile } = source;
  const picks = usePlacePicks();

  // Both the profile and the listing that shows it go stale after a change. Callers don't await
  // this, so the outcome of a save never waits for the refetches.
  const changesStored = async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: personalProfileQuery().queryKey }),
      queryClient.invalidateQueries({ queryKey: userProfileListingKey }),
    ]);
  };

  // Replaces only the coordinates; the address text was set earlier by pickRegion.
  const placeRegion = (details: PlaceDetails) =>
    source.change((current) => ({
      ...current,
      RegionAddress: { ...current.RegionAddress, Lat: details.lat, Lng: details.lng },
    }));

  // A picked place goes out only with its own coordinates: wait for them, and send nothing when
  // they could not be had.
  const regionReady = async (): Promise<boolean> => {
    const pick = await picks.settled();
    if (pick.kind === 'failed') {
      showMessage(PLACE_NOT_FOUND, 'red');
      return false;
    }
    // Anything other than a failed or placed pick leaves the region as it is and still lets the
    // save go ahead.
    if (pick.kind === 'placed') placeRegion(pick.details);
    return true;
  };

  // The order is fixed: the region settles first, then the draft is applied, and only then is the
  // profile read for sending, so one request carries both.
  const savePreferences = async (draft: PreferencesDraft) => {
    if (!(await regionReady())) return;
    source.change((current) => applyDraft(current, draft));
    // Read from the source because the profile constant above belongs to an earlier render and
    // lacks the changes just made.
    const next = source.latest();
    if (!next) return;
    try {
      await updatePersonalProfile(next);
    } catch (error) {
      showMessage(DETAILS_NOT_UPDATED, 'red');
      // Thrown again after the message so that the page that called save can tell failure from
      // success.
      throw error;
    }
    void changesStored();
    showMessage(DETAILS_UPDATED, 'blue');
  };

  // Stores only the text. Until placeRegion runs, the coordinates still belong to the previous
  // place, which is why both saves go through regionReady.
  const pickRegion = (description: string) =>
    source.change((current) => ({
      ...current,
      RegionAddress: { ...current.RegionAddress, FormattedAddress: description },
    }));

  // Sends the region alone, not the whole profile, and shows no message of its own on success.
  const sendRegion = async () => {
    if (!(await regionReady())) return;
    const current = source.latest();
    if (!current) return;
    try {
      await updateRegion(current.RegionAddress);
    } catch (error) {
      showMessage(REGION_NOT_UPDATED, 'red');
      throw error;
    }
    void changesStored();
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar variant="menu" sticky leading={backButton(() => navigator.pop())}>
        <Tabs
          value={shown}
          onChange={(_event, index: number) => setShown(index)}
          variant="scrollable"
          scrollButtons="auto"
          textColor="inherit"
          aria-label="Profile pages"
        >
          {PAGES.map((label, index) => (
            <Tab key={label} label={label} id={`tab-${index}`} aria-controls={`page-${index}`} />
          ))}
        </Tabs>
      </TitleBar>
      <Page index={0} shown={shown} banner={banners[0]}>
        <ViewDetailsPage answer={answer} />
      </Page>
      <Page index={1} shown={shown} banner={banners[1]}>
        <PreferencesPage profile={profile} failed={answer.isError} save={savePreferences} />
      </Page>
      <Page index={2} shown={shown} banner={banners[2]}>
        <PicturesPage source={source} />
      </Page>
      <Page index={3} shown={shown} banner={banners[3]}>
        <PasswordPage profile={profile} />
      </Page>
      <Page index={4} shown={shown} banner={banners[4]}>
        <RegionPage
          profile={profile}
          picks={picks}
          onPick={pickRegion}
          onPlace={placeRegion}
          send={sendRegion}
        />
      </Page>
    </Box>
  );
}
