import { Members } from './json_reader';

/** One picture of a profile; `Path` is a local file path until the picture has been uploaded. */
export interface ProfilePictures {
  Id: number;
  Path: string;
  Type: string | null;
  IsMainActive: boolean;
  IsDeleted: boolean;
  UserProfilesId: number;
}

export function readProfilePictures(json: unknown): ProfilePictures {
  const m = new Members(json, 'ProfilePictures');
  return {
    Id: m.int('Id'),
    Path: m.text('Path'),
    Type: m.optionalText('Type'),
    IsMainActive: m.flag('IsMainActive'),
    IsDeleted: m.flag('IsDeleted'),
    UserProfilesId: m.int('UserProfilesId'),
  };
}

export function writeProfilePictures(picture: ProfilePictures): Record<string, unknown> {
  return {
    Id: picture.Id,
    Path: picture.Path,
    Type: picture.Type,
    IsMainActive: picture.IsMainActive,
    IsDeleted: picture.IsDeleted,
    UserProfilesId: picture.UserProfilesId,
  };
}

/** An empty picture slot. */
export function emptyProfilePicture(): ProfilePictures {
  return { Id: 0, Path: '', Type: '', IsMainActive: false, IsDeleted: false, UserProfilesId: 0 };
}
