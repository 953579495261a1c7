import type { RouteWithoutArgs } from '@/route_args';
import { accountLeft } from '@/session';

// The title-bar menu's entries, in order, and what each does.

export interface ToolbarMenuEntry {
  readonly value: number;
  readonly label: string;
  readonly move: 'push' | 'replace';
  readonly route: RouteWithoutArgs;
}

export const toolbarMenuEntries: readonly ToolbarMenuEntry[] = [
  // Only the top screen goes: the screens below and the session stay until the next sign-in.
  { value: 0, label: 'Logout', move: 'replace', route: '/login' },
  { value: 1, label: 'Privacy policy', move: 'push', route: '/privacy-policy' },
  { value: 2, label: 'About', move: 'push', route: '/about' },
  { value: 3, label: 'Settings', move: 'push', route: '/settings' },
  // Ours: shown only by a service that keeps searches, and not to the guest.
  { value: 4, label: 'Saved searches', move: 'push', route: '/saved-searches' },
];

/** The entries to show, given whether the service keeps the account's searches. */
export function shownEntries(keepsSearches: boolean): readonly ToolbarMenuEntry[] {
  return toolbarMenuEntries.filter((entry) => keepsSearches || entry.route !== '/saved-searches');
}

export interface MenuNavigator {
  push(route: RouteWithoutArgs): void;
  replace(route: RouteWithoutArgs): void;
}

/** Performs the entry of the given value; an unknown value does nothing. */
export function handleClick(value: number, navigator: MenuNavigator): void {
  const entry = toolbarMenuEntries.find((candidate) => candidate.value === value);
  if (!entry) return;
  // What was kept on this device for the account goes with the sign-out.
  if (entry.label === 'Logout') accountLeft();
  if (entry.move === 'push') navigator.push(entry.route);
  else navigator.replace(entry.route);
}
