import { UTCDate, utc } from '@date-fns/utc';
import { format, isValid, parseISO } from 'date-fns';
import { Members } from './json_reader';

/** One chat message as the hub delivers it. */
export interface MessageModel {
  readonly content: string;
  /** "yyyy-MM-dd hh:mm:ss" on the 12-hour clock, without an AM/PM marker. */
  readonly displayTime: string;
  readonly from: string;
  readonly isOwnMessage: boolean;
}

/** The wall-clock time the stamp states, moved into no zone: neither the device's nor UTC. */
export function messageDisplayTime(timestamp: string): string {
  // Seven-digit fractions are common; rounding them could carry into the next second (or day).
  const written = timestamp.replace(/([.,]\d{3})\d+/, '$1');
  if (!isValid(parseISO(written)))
    throw new TypeError(`MessageModel: "timestamp" is not an ISO 8601 date and time: ${timestamp}`);
  const wallClock = written.replace(
    /([T ]\d{2}(?::?\d{2}){0,2}(?:[.,]\d+)?)(?:Z|[+-]\d{2}(?::?\d{2})?)$/i,
    '$1',
  );
  const time = parseISO(wallClock, { in: utc });
  return format(new UTCDate(time), 'yyyy-MM-dd hh:mm:ss');
}

export function readMessageModel(json: unknown): MessageModel {
  const m = new Members(json, 'MessageModel');
  const content = m.text('content');
  const displayTime = messageDisplayTime(m.text('timestamp'));
  const from = m.text('from');
  m.text('to');
  return { content, displayTime, from, isOwnMessage: m.flag('isOwnMessage') };
}
