/*
 * Shows the group chats from groupChatListingsQuery in the shared ListingView, with a button below
 * for creating a group. The rows only navigate and call no back end themselves, so they need no
 * busy runner and pass a constant false. A row can lead to the chat room or to the group's
 * information, and both get what they need from the row through the route arguments.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import type { ChatListingsModel } from '@/models/chat_listings_model';
import type { GroupNameImageModel } from '@/models/group_name_image_model';
import type { Pictured } from '@/models/picture_view';
import { useNavigator } from '@/navigation/navigator';
import { groupChatListingsQuery } from '@/services/web_access/queries';
import { ListingRow, RowButton, UnreadText } from './listing_row';
import { ListingView } from './listing_view';
import { CHAT_TAB } from '@/route_args';

// The group chats: open the group's room or its information; below the list, "Create group".

type Row = Pictured<ChatListingsModel>;

export function ProductBox({ row, first }: { row: Row; first: boolean }) {
  const navigator = useNavigator();
  // Built once so that the picture and the "Group info" button hand the same name and picture to
  // /group-info. A group is identified by its room name here.
  const group: GroupNameImageModel = { name: row.roomName, picture: row.picture };
  return (
    <ListingRow
      heading="Group chats"
      first={first}
      name={row.roomName}
      picture={row.picture}
      pictureLabel={`Picture of ${row.roomName}`}
      // The picture keeps the hub below the group's information; the button does not.
      onPicture={() => navigator.push('/group-info', group)}
    >
      <UnreadText unreadMessages={row.unreadMessages} />
      <RowButton
        width={140}
        busy={false}
        onClick={() =>
          navigator.push('/chat', { partnerName: '', roomName: row.roomName, returnTab: CHAT_TAB.groups })
        }
      >
        Chat
      </RowButton>
      <RowButton width={140} busy={false} onClick={() => navigator.replace('/group-info', group)}>
        Group info
      </RowButton>
    </ListingRow>
  );
}

/**
 * The outer box is a column that may shrink (minHeight 0) and the button's box has flex none, so
 * the button keeps its height when space is short. The query shares its key with the hub's
 * invalidations, so a change of the unread flag refetches this list while it is mounted.
 */
function GroupChatListingsList() {
  const navigator = useNavigator();
  const listing = useQuery(groupChatListingsQuery());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ListingView
        listing={listing}
        emptyText="No group chats as of yet"
        label="Group chats"
        row={(row, index) => <ProductBox key={row.roomName} row={row} first={index === 0} />}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1, flex: 'none' }}>
        <Button variant="contained" onClick={() => navigator.replace('/create-group')}>
          Create group
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Returns an element rather than calling the component's hooks directly, so the hub can call this
 * while mapping over its tabs without breaking React's rules on hook order.
 */
export function getGroupChatListingsWidget(): ReactElement {
  return <GroupChatListingsList />;
}
