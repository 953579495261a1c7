import type { MessageModel } from '@/models/message_model';
import { messageRisk } from '@/services/message_risk';

/**
 * Whom the reader knows: accepted contacts by user name (compared without regard to case, as the
 * back end compares names), or null while the contacts are not known.
 */
export type KnownPeople = ReadonlySet<string> | null;

export function knownPeople(contactNames: readonly string[]): ReadonlySet<string> {
  return new Set(contactNames.map((name) => name.toLowerCase()));
}

/** A risky message from someone the reader has not accepted as a contact gets a warning above it. */
export function needsScamWarning(
  message: Pick<MessageModel, 'content' | 'from' | 'isOwnMessage'>,
  known: KnownPeople,
): boolean {
  if (message.isOwnMessage || known === null || known.has(message.from.toLowerCase())) return false;
  return messageRisk(message.content).length > 0;
}
