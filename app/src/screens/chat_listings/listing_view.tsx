import Box from '@mui/material/Box';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ListingNotice, ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';

// What every hub list shows: the placeholder while it is asked for, the service problem when it
// failed, the tab's empty text, or one row per record in the order received.

export function ListingView<T>({
  listing,
  emptyText,
  label,
  row,
}: {
  listing: UseQueryResult<readonly T[]>;
  emptyText: string;
  label: string;
  row: (record: T, index: number) => ReactNode;
}) {
  if (listing.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CardListItem />
      </Box>
    );
  }
  if (listing.isError) return <ServiceProblemNotice />;
  if (listing.data.length === 0) {
    return <ListingNotice picture="assets/images/three_person_avatar.png" text={emptyText} />;
  }
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'scroll', flex: 1 }}
    >
      {listing.data.map(row)}
    </Box>
  );
}
