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

/** The time as the stamp states it: a stamp without an offset is not moved into the device's zone. */
export function messageDisplayTime(timestamp: string): string {
  // Seven-digit fractions are common; rounding them could carry into the next second (or day).
  const time = parseISO(timestamp.replace(/([.,]\d{3})\d+/, '$1'), { in: utc });
  if (!isValid(time))
    throw new TypeError(`MessageModel: "timestamp" is not an ISO 8601 date and time: ${timestamp}`);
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
