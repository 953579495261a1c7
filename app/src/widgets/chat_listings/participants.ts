import type { ContactModel } from '@/models/contact_model';

// Choosing the contacts of a group: the potential ones in user-name order, the chosen ones in the
// order they were chosen.

/** Plain character-code order: upper-case letters before lower-case. */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The contacts that may still be chosen: not chosen yet and not already among `memberNames`,
 * sorted by user name.
 */
export function potentialParticipants<T extends ContactModel>(
  contacts: readonly T[],
  chosen: readonly T[],
  memberNames: readonly string[] = [],
): T[] {
  const taken = new Set(chosen.map((contact) => contact.Id));
  const members = new Set(memberNames);
  return contacts
    .filter((contact) => !taken.has(contact.Id) && !members.has(contact.ContactUsername))
    .sort((a, b) => byCodeUnits(a.ContactUsername, b.ContactUsername));
}

/** The chosen contacts' user names, in the order they were chosen. */
export function participantNames(chosen: readonly ContactModel[]): string[] {
  return chosen.map((contact) => contact.ContactUsername);
}
