/*
 * Shows the contacts fetched by contactsListingQuery, one ProductBox for each, in the shared
 * ListingView. Removing a contact calls the back end first, then marks the cached list as stale
 * and replaces the current screen with the hub on the contacts tab. The row holds no copy of the
 * contact, so it disappears only once the refetched list arrives without it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import type { ContactModel } from '@/models/contact_model';
import type { Pictured } from '@/models/picture_view';
import { useNavigator } from '@/navigation/navigator';
import { removeContact } from '@/services/web_access';
import { contactsListingQuery } from '@/services/web_access/queries';
import { showMessage } from '@/widgets/shared/show_message';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { ListingRow, RowButton } from './listing_row';
import { ListingView } from './listing_view';
import { CHAT_TAB } from '@/route_args';

// The accepted contacts: open a profile, or end the contact.

type Row = Pictured<ContactModel>;

export function ProductBox({ row, first }: { row: Row; first: boolean }) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const action = useBusyRunner();

  // The contact is removed by user name, whereas the profile is opened by ContactProfileId, turned
  // into a string for the route.
  const remove = () =>
    action.run(async () => {
      try {
        await removeContact(row.ContactUsername);
      } catch {
        showMessage(`Error: Could not remove ${row.ContactUsername} from your contacts`);
        // Leaves the list and the screen untouched after a failure, so the user can press the
        // button again.
        return;
      }
      // Not awaited: the navigation below goes ahead while the list is being fetched.
      void queryClient.invalidateQueries({ queryKey: contactsListingQuery().queryKey });
      navigator.replace('/chat-listings', CHAT_TAB.contacts);
    });

  return (
    <ListingRow
      heading="Contacts"
      first={first}
      name={row.ContactUsername}
      picture={row.picture}
      pictureLabel={`Profile of ${row.ContactUsername}`}
      onPicture={() => navigator.push('/view-user-information', String(row.ContactProfileId))}
    >
      <RowButton width={165} busy={action.busy} onClick={remove}>
        Remove contact
      </RowButton>
    </ListingRow>
  );
}

function ContactsListingsList() {
  const listing = useQuery(contactsListingQuery());
  return (
    <ListingView
      listing={listing}
      emptyText="No contacts as of yet"
      label="Contacts"
      row={(row, index) => <ProductBox key={row.Id} row={row} first={index === 0} />}
    />
  );
}

export function getContactsListingsWidget(): ReactElement {
  return <ContactsListingsList />;
}
