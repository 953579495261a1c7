import type { ChatListingsTab } from '@/route_args';

/** The tab the hub opens on: the route argument when it is one of the five, else the first. */
export function requestedTab(argument: unknown): ChatListingsTab {
  switch (argument) {
    case 1:
    case 2:
    case 3:
    case 4:
      return argument;
    default:
      return 0;
  }
}
