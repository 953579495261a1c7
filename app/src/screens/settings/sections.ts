import type { RouteWithoutArgs } from '@/route_args';

// The settings screen's sections: a heading over one button, and where the button leads.

export interface SettingsSection {
  readonly heading: string;
  readonly button: string;
  readonly move: 'push' | 'replace';
  readonly route: RouteWithoutArgs;
  readonly danger: boolean;
}

export const settingsSections: readonly SettingsSection[] = [
  {
    heading: 'Privacy policy',
    button: 'Privacy policy',
    move: 'push',
    route: '/privacy-policy',
    danger: false,
  },
  { heading: 'About', button: 'About us', move: 'push', route: '/about', danger: false },
  { heading: 'Logout', button: 'Logout', move: 'replace', route: '/login', danger: false },
  // Replacing means going back from account deletion does not return here.
  {
    heading: 'Delete account',
    button: 'Delete account',
    move: 'replace',
    route: '/confirm-delete-account',
    danger: true,
  },
];
