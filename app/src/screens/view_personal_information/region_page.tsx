/*
 * Lets the user search for a preferred region and send it. The page keeps only the search text; a
 * pick and the place's details go up through onPick and onPlace, and the button runs the send
 * function it was given. The search box appears once there is a profile, and until then the button
 * is disabled.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PlaceDetails } from '@/platform/places';
import type { UserProfile } from '@/models/user_profile_model';
import { PlaceAutocomplete } from '@/widgets/shared/place_autocomplete';
import type { PlacePicks } from '@/widgets/shared/place_picks';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';

const REGION_HINT = 'Search for your desired location (required)';

export interface RegionPageProps {
  profile: UserProfile | null;
  /** The screen's picks, which "Update preferences" waits on too. */
  picks: PlacePicks;
  /** A suggestion was picked: its description is the region's address from now on. */
  onPick(description: string): void;
  onPlace(details: PlaceDetails): void;
  send(): Promise<void>;
}

/**
 * A component of its own, so that its text state is first created when the profile is there; the
 * type demands a profile that is not null.
 */
function RegionSearch({
  profile,
  picks,
  onPick,
  onPlace,
}: Omit<RegionPageProps, 'send' | 'profile'> & { profile: UserProfile }) {
  // Read once on mount: a later change to the region's address does not replace the text in the
  // box.
  const [text, setText] = useState(profile.RegionAddress.FormattedAddress);
  return (
    <PlaceAutocomplete
      text={text}
      onTextChange={setText}
      onPick={onPick}
      onPlace={onPlace}
      picks={picks}
      delayMs={800}
      hint={REGION_HINT}
    />
  );
}

/** The preferred region: a new place changes whom the landing screen offers. */
export function RegionPage({ profile, picks, onPick, onPlace, send }: RegionPageProps) {
  const { busy, run } = useBusyRunner();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h2" variant="h5" sx={{ textAlign: 'center' }}>
        Preferred search region
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>
        Update your region to get a new list of potential people that are also looking close to that region
        for a place to stay
      </Typography>
      <Card variant="outlined" sx={{ borderColor: 'common.black', borderRadius: 3, p: 1 }}>
        {profile && <RegionSearch profile={profile} picks={picks} onPick={onPick} onPlace={onPlace} />}
      </Card>
      <Button variant="contained" disabled={busy || !profile} onClick={() => run(send)}>
        Update region
      </Button>
    </Stack>
  );
}
