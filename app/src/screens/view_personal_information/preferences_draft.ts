import type { UserProfile } from '@/models/user_profile_model';
import {
  PROFILE_FIELD_KEYS,
  profileFieldValuesOf,
  profileMembersOf,
  type ProfileFieldKey,
  type ProfileFieldValues,
} from '@/services/profile_field_values';

// Everything but the own number in party, which has no control in the editor.
type EditorKey = Exclude<ProfileFieldKey, 'numberInParty'>;
const EDITOR_KEYS = PROFILE_FIELD_KEYS.filter((key): key is EditorKey => key !== 'numberInParty');

/**
 * What the details editor holds while the user changes it. Numbers are as the sliders left them;
 * the own number in party has no control here.
 */
export type PreferencesDraft = Pick<ProfileFieldValues, EditorKey>;

/** The editor's values for a profile; an empty member gets the value the editor starts with. */
export function draftOf(profile: UserProfile, today: Date = new Date()): PreferencesDraft {
  return profileFieldValuesOf(profile, today, EDITOR_KEYS);
}

/**
 * The profile with the editor's values in it; everything the editor has no control for (the
 * password as it was read, the own number in party, pictures, region) goes back as it was.
 */
export function applyDraft(profile: UserProfile, draft: PreferencesDraft): UserProfile {
  return {
    ...profile,
    ...profileMembersOf(draft, EDITOR_KEYS),
    NumberInParty: Math.round(profile.NumberInParty),
  };
}
