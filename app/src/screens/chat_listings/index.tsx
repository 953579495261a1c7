import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useIsTopScreen, useNavigator, useRouteArgs } from '@/navigation/navigator';
import type { ChatListingsTab } from '@/route_args';
import { usePresenceRegistration } from '@/services/presence';
import {
  chatListingsQuery,
  groupChatListingsQuery,
  unreadGroupChatsQuery,
  unreadOneToOneChatsQuery,
} from '@/services/web_access/queries';
import { isGuest } from '@/session';
import { getChatListingsWidget } from './chat_listings';
import { getContactsListingsWidget } from './contacts_listings';
import { getGroupChatListingsWidget } from './group_chat_listings';
import { getInvitesListingsWidget } from './invites_listings';
import { getPendingInvitesListingsWidget } from './pending_invites';
import { AdBanner, useBannerAds } from '@/widgets/shared/ad_banner';
import { useBackToLanding } from '@/widgets/shared/back_to_landing';
import { GuestAlert } from '@/widgets/shared/guest_alert';
import { TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { requestedTab } from './requested_tab';

// The messaging hub: five tabs, each with its list, fetched when the tab is first shown and kept
// until an action changes it. The red dots are polled while the hub is on show.

/**
 * A push reaches this device before the sender has raised the unread count, so reading the count on
 * a push would race it; a light poll of the two flags reads what the back end counted.
 */
const UNREAD_POLL_MS = 5000;

// In the order of CHAT_TAB: a tab's number is its place here.
const TABS: readonly { label: string; list: () => ReactElement }[] = [
  { label: 'One-to-one chats', list: getChatListingsWidget },
  { label: 'Group chats', list: getGroupChatListingsWidget },
  { label: 'Contacts', list: getContactsListingsWidget },
  { label: 'Invites', list: getInvitesListingsWidget },
  { label: 'Pending sent invites', list: getPendingInvitesListingsWidget },
];

function UnreadDot() {
  return (
    <Box
      component="span"
      data-testid="unread-dot"
      sx={{
        position: 'absolute',
        top: 6,
        right: 4,
        width: 7,
        height: 7,
        borderRadius: '50%',
        bgcolor: 'red',
      }}
    />
  );
}

/** A flag polled while the hub is on top; when it changes, the list it sums up is asked for again. */
function useUnreadFlag(
  query: ReturnType<typeof unreadOneToOneChatsQuery>,
  listKey: readonly unknown[],
  isTop: boolean,
): boolean {
  const queryClient = useQueryClient();
  const flag = useQuery({ ...query, enabled: !isGuest(), refetchInterval: isTop ? UNREAD_POLL_MS : false });
  const previous = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (flag.data === undefined) return;
    if (previous.current !== undefined && previous.current !== flag.data)
      void queryClient.invalidateQueries({ queryKey: listKey });
    previous.current = flag.data;
  }, [flag.data, listKey, queryClient]);
  return flag.data ?? false;
}

export function ChatListings() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const isTop = useIsTopScreen();
  const [tab, setTab] = useState<ChatListingsTab>(requestedTab(useRouteArgs('/chat-listings')));
  // A tab's list is fetched when the tab is first shown, and stays mounted after.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const banners = useBannerAds(TABS.length);
  const guest = isGuest();
  usePresenceRegistration();

  const unread = [
    useUnreadFlag(unreadOneToOneChatsQuery(), chatListingsQuery().queryKey, isTop),
    useUnreadFlag(unreadGroupChatsQuery(), groupChatListingsQuery().queryKey, isTop),
  ];

  // Back on top after a room was open: the room has reset its count, so read the counts again.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && !guest) {
      for (const query of [
        unreadOneToOneChatsQuery(),
        unreadGroupChatsQuery(),
        chatListingsQuery(),
        groupChatListingsQuery(),
      ])
        void queryClient.invalidateQueries({ queryKey: query.queryKey });
    }
    wasTop.current = isTop;
  }, [isTop, guest, queryClient]);

  const select = (next: ChatListingsTab) => {
    setTab(next);
    setShown((before) => (before.has(next) ? before : new Set([...before, next])));
  };

  // The hub may have taken the landing screen's place ("Chats"): the system back then brings the
  // listing back, as the leading icon does.
  const leaveAsGuest = useBackToLanding();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#eeeeee' }}>
      <TitleBar
        leading={{
          icon: <FormatListBulleted />,
          label: 'Listings',
          onClick: () => navigator.replace('/landing'),
        }}
        actions={toolBar()}
      />
      <Box sx={{ bgcolor: 'black', flex: 'none' }}>
        <Tabs
          value={tab}
          onChange={(_event, next: ChatListingsTab) => select(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          sx={{ color: 'white', '& .Mui-selected': { color: 'lightblue' } }}
        >
          {TABS.map(({ label }, index) => (
            <Tab
              key={label}
              value={index}
              sx={{ textTransform: 'none', position: 'relative' }}
              label={
                <>
                  {label}
                  {unread[index] === true && <UnreadDot />}
                </>
              }
            />
          ))}
        </Tabs>
      </Box>
      {!guest &&
        TABS.map(({ label, list }, index) => {
          const banner = banners[index];
          return (
            shown.has(index) && (
              <Box
                key={label}
                role="tabpanel"
                aria-label={label}
                hidden={index !== tab}
                sx={{
                  flex: 1,
                  minHeight: 0,
                  display: index === tab ? 'flex' : 'none',
                  flexDirection: 'column',
                }}
              >
                <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', flex: 'none' }}>
                  {banner && <AdBanner ad={banner} />}
                </Box>
                {list()}
              </Box>
            )
          );
        })}
      <GuestAlert open={guest} onClose={leaveAsGuest} />
    </Box>
  );
}
