/*
 * Asks for the pending invites and draws one picture card per record. The query result goes whole
 * to ListingView, which chooses between placeholder, problem notice, empty text and rows, and
 * calls back here for each row.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import type { ContactModel } from '@/models/contact_model';
import type { Pictured } from '@/models/picture_view';
import { useNavigator } from '@/navigation/navigator';
import { pendingInvitesListingQuery } from '@/services/web_access/queries';
import { ListingRow } from './listing_row';
import { ListingView } from './listing_view';

// The invites sent and not answered yet: only the invited user's profile opens from them.

type Row = Pictured<ContactModel>;

/**
 * No children are passed, so the picture is the card's only control. The numeric or text id goes
 * through String because the route argument is given as text.
 */
export function ProductBox({ row, first }: { row: Row; first: boolean }) {
  const navigator = useNavigator();
  return (
    <ListingRow
      heading="Pending invites"
      first={first}
      name={row.ContactUsername}
      picture={row.picture}
      pictureLabel={`Profile of ${row.ContactUsername}`}
      onPicture={() => navigator.push('/view-user-information', String(row.ContactProfileId))}
    />
  );
}

function PendingInvitesList() {
  const listing = useQuery(pendingInvitesListingQuery());
  return (
    <ListingView
      listing={listing}
      emptyText="No pending invites as of yet"
      label="Pending invites"
      row={(row, index) => <ProductBox key={row.Id} row={row} first={index === 0} />}
    />
  );
}

/**
 * The query hook sits in the component, not here, so calling this function only creates an
 * element.
 */
export function getPendingInvitesListingsWidget(): ReactElement {
  return <PendingInvitesList />;
}
