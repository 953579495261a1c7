import { Members } from './json_reader';

/** One block relation of a profile; only checked, never kept. */
export interface BlockedUsers {
  readonly Id: number;
  readonly UserId: number;
  readonly IsBlocked: boolean;
  readonly UserProfilesId: number;
}

export function readBlockedUsers(json: unknown): BlockedUsers {
  const m = new Members(json, 'BlockedUsers');
  return {
    Id: m.int('Id'),
    UserId: m.int('UserId'),
    IsBlocked: m.flag('IsBlocked'),
    UserProfilesId: m.int('UserProfilesId'),
  };
}
