// The time label of a message: the hour of its display time ("yyyy-MM-dd hh:mm:ss", 12-hour clock)
// without padding, " : ", and the minutes as two digits.
export function messageTimeLabel(displayTime: string): string {
  const match = /(\d{2}):(\d{2}):\d{2}$/.exec(displayTime);
  if (!match) return '';
  const [, hour, minutes] = match;
  return `${Number(hour)} : ${minutes}`;
}
