import { CHAT_TAB, type ChatListingsTab } from '@/route_args';

const tabs: readonly unknown[] = Object.values(CHAT_TAB);

function isChatTab(argument: unknown): argument is ChatListingsTab {
  return tabs.includes(argument);
}

/** The tab the hub opens on: the route argument when it is one of the five, else the first. */
export function requestedTab(argument: unknown): ChatListingsTab {
  return isChatTab(argument) ? argument : CHAT_TAB.oneToOne;
}
