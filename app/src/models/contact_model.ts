/*
 * Checks a contact relation and keeps its id and the other user's details.
 */
import { Members } from './json_reader';

/** A contact, a received invite or a sent one. */
export interface ContactModel {
  readonly Id: number;
  readonly ContactProfileId: number;
  readonly ContactUsername: string;
  readonly ProfilePhotoPath: string;
}

export function readContactModel(json: unknown): ContactModel {
  const m = new Members(json, 'ContactModel');
  const Id = m.int('Id');
  // Checked but not kept, like the two flags below: a contact lacking any of them is refused.
  m.int('UserProfilesId');
  const ContactProfileId = m.int('ContactProfileId');
  const ContactUsername = m.text('ContactUsername');
  m.flag('AcceptedInvite');
  m.flag('SoftDelete');
  return { Id, ContactProfileId, ContactUsername, ProfilePhotoPath: m.text('ProfilePhotoPath') };
}
