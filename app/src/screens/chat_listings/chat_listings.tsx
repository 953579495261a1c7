/*
 * Shows the rows fetched by chatListingsQuery through the shared ListingView, one ProductBox for
 * each. Both buttons of a row go through one busy runner and take the same busy flag. Opening a
 * chat needs two back-end calls to succeed before it navigates, while a block change updates the
 * row's own state and then has the list fetched again. A failed call ends in a message and leaves
 * the row as it was.
 */
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import type { ChatListingsModel } from '@/models/chat_listings_model';
import type { Pictured } from '@/models/picture_view';
import { useNavigator } from '@/navigation/navigator';
import { blockUser, checkRoomName, createGroupWithParticipants, unBlockUser } from '@/services/web_access';
import { chatListingsQuery } from '@/services/web_access/queries';
import { session } from '@/session';
import { showMessage } from '@/widgets/shared/show_message';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { ListingRow, RowButton, UnreadText } from './listing_row';
import { ListingView } from './listing_view';
import { CHAT_TAB } from '@/route_args';

// The one-to-one chats: open the pair's room, block or un-block the partner.

type Row = Pictured<ChatListingsModel>;

export function ProductBox({ row, first }: { row: Row; first: boolean }) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const action = useBusyRunner();
  // The row's value only seeds this state when the row mounts; after that toggleBlock keeps it
  // current, so a refetch alone does not change the button's label.
  const [blocked, setBlocked] = useState(row.isBlocked);

  // The back end names the pair's room, which may differ from the name asked for.
  const chat = () =>
    action.run(async () => {
      try {
        // For a user "alice" and a row "bob" this asks about "alice - bob". Use only the returned
        // roomName from here on, so that the group and the chat screen agree on the room.
        const { roomName } = await checkRoomName(`${session.userName ?? ''} - ${row.username}`);
        // Awaited before the push, so a failure here lands in the catch and the chat screen is not
        // opened.
        await createGroupWithParticipants(roomName, [row.username]);
        navigator.push('/chat', { partnerName: row.username, roomName, returnTab: CHAT_TAB.oneToOne });
      } catch {
        showMessage(`Error: Could not open the chat with ${row.username}`);
      }
    });

  const toggleBlock = () =>
    action.run(async () => {
      try {
        if (blocked) await unBlockUser(row.id);
        else await blockUser(row.id);
      } catch {
        // The state has not been flipped yet, so it still tells which call was tried: true means
        // the un-block failed.
        showMessage(`Error: Could not ${blocked ? 'un-block' : 'block'} ${row.username}`);
        return;
      }
      // Reached only after the back end accepted the change. The refetch below is not awaited, so
      // the button changes its label without waiting for the list.
      setBlocked(!blocked);
      void queryClient.invalidateQueries({ queryKey: chatListingsQuery().queryKey });
    });

  return (
    <ListingRow
      heading="One-to-one chats"
      first={first}
      name={row.username}
      picture={row.picture}
      pictureLabel={`Profile of ${row.username}`}
      onPicture={() => navigator.push('/view-user-information', String(row.id))}
    >
      <UnreadText unreadMessages={row.unreadMessages} />
      {row.amIBlockedUsers && <Typography sx={{ color: 'red' }}>Blocked</Typography>}
      <RowButton width={140} busy={action.busy} onClick={chat}>
        Chat
      </RowButton>
      <RowButton width={140} busy={action.busy} onClick={toggleBlock}>
        {blocked ? 'Un-block' : 'Block'}
      </RowButton>
    </ListingRow>
  );
}

/**
 * Rows are keyed by room name, which ties each row's blocked state to its room when the list is
 * reordered.
 */
function ChatListingsList() {
  const listing = useQuery(chatListingsQuery());
  return (
    <ListingView
      listing={listing}
      emptyText="No chats as of yet"
      label="One-to-one chats"
      row={(row, index) => <ProductBox key={row.roomName} row={row} first={index === 0} />}
    />
  );
}

export function getChatListingsWidget(): ReactElement {
  return <ChatListingsList />;
}
