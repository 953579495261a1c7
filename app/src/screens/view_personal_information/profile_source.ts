import { useCallback, useRef, useState } from 'react';
import type { UserProfile } from '@/models/user_profile_model';
import { padPictures } from './picture_slots';

/** The one profile every editing page reads and changes in memory until a page sends it. */
export interface ProfileSource {
  /** Null until the profile has arrived. */
  profile: UserProfile | null;
  /** The latest state, for an action that has waited for something. */
  latest(): UserProfile | null;
  change(update: (profile: UserProfile) => UserProfile): void;
}

/**
 * Taken from the first answer, with a picture entry per slot. Later answers only refresh the view
 * page: the edits in memory stay.
 */
export function useProfileSource(answer: UserProfile | undefined): ProfileSource {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const latestRef = useRef<UserProfile | null>(null);
  if (answer !== undefined && profile === null) {
    const taken = { ...answer, ProfilePictures: padPictures(answer.ProfilePictures) };
    latestRef.current = taken;
    setProfile(taken);
  }
  const change = useCallback((update: (current: UserProfile) => UserProfile) => {
    if (latestRef.current === null) return;
    latestRef.current = update(latestRef.current);
    setProfile(latestRef.current);
  }, []);
  const latest = useCallback(() => latestRef.current, []);
  return { profile, latest, change };
}
