/*
 * Shows the invites from invitesListingQuery, one ProductBox for each, in the shared ListingView.
 * Accepting and declining share one path, answer, which differs only in the call it is given and
 * the message for a failure. On success it invalidates the invites and the contacts and replaces
 * the screen with the hub on the invites tab.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import type { ContactModel } from '@/models/contact_model';
import type { Pictured } from '@/models/picture_view';
import { useNavigator } from '@/navigation/navigator';
import { acceptInvite, removeContact } from '@/services/web_access';
import { contactsListingQuery, invitesListingQuery } from '@/services/web_access/queries';
import { showMessage } from '@/widgets/shared/show_message';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { ListingRow, RowButton } from './listing_row';
import { ListingView } from './listing_view';
import { CHAT_TAB } from '@/route_args';

// The invites received: accept or decline them.

type Row = Pictured<ContactModel>;

export function ProductBox({ row, first }: { row: Row; first: boolean }) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const action = useBusyRunner();

  // Takes the request as a function, not a started promise, so that it begins inside the busy
  // runner and its rejection is caught here. Accepting passes the profile id, while declining
  // passes the user name to removeContact, the same call that ends an accepted contact.
  const answer = (call: () => Promise<void>, failure: string) =>
    action.run(async () => {
      try {
        await call();
      } catch {
        showMessage(failure);
        // Skips the invalidation and the navigation, so the invite stays listed and can be
        // answered again.
        return;
      }
      // An accepted invite belongs in the contacts too, so both lists are marked stale. A list
      // that is mounted refetches at once; one that is cached but not mounted does so when it is
      // next shown.
      for (const query of [invitesListingQuery(), contactsListingQuery()])
        void queryClient.invalidateQueries({ queryKey: query.queryKey });
      navigator.replace('/chat-listings', CHAT_TAB.invites);
    });

  return (
    <ListingRow
      heading="Received invites"
      first={first}
      name={row.ContactUsername}
      picture={row.picture}
      pictureLabel={`Profile of ${row.ContactUsername}`}
      onPicture={() => navigator.push('/view-user-information', String(row.ContactProfileId))}
    >
      <RowButton
        width={165}
        busy={action.busy}
        onClick={() =>
          answer(
            () => acceptInvite(row.ContactProfileId),
            `Error: Could not accept the invite of ${row.ContactUsername}`,
          )
        }
      >
        Accept invite
      </RowButton>
      <RowButton
        width={165}
        busy={action.busy}
        onClick={() =>
          answer(
            () => removeContact(row.ContactUsername),
            `Error: Could not decline the invite of ${row.ContactUsername}`,
          )
        }
      >
        Decline
      </RowButton>
    </ListingRow>
  );
}

/**
 * The rows have the same ContactModel type as the contacts list and are likewise keyed by Id; only
 * the query and the actions differ.
 */
function InvitesListingsList() {
  const listing = useQuery(invitesListingQuery());
  return (
    <ListingView
      listing={listing}
      emptyText="No invites as of yet"
      label="Received invites"
      row={(row, index) => <ProductBox key={row.Id} row={row} first={index === 0} />}
    />
  );
}

export function getInvitesListingsWidget(): ReactElement {
  return <InvitesListingsList />;
}
