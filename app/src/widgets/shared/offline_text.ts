// The texts of the offline bar and of the actions it holds back.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Offline — showing what you saw at 14:32", in the phone's own time. */
export function offlineBarText(savedAt: Date): string {
  return `Offline — showing what you saw at ${twoDigits(savedAt.getHours())}:${twoDigits(savedAt.getMinutes())}`;
}

/** Why an action that needs the service cannot be taken. */
export const NEEDS_NETWORK = 'Needs a network connection';
