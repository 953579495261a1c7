/*
 * Runs one saved search, picked by the route arguments, and lists its hits as cards that lead to a
 * person's page or an advert's page. Both kinds of result are first mapped to one row shape, so a
 * single card component draws either. The order of the two service calls matters: the results
 * arrive first, with their set of fresh ids, and only a successful load sends the mark that the
 * search was opened. After that mark the list of saved searches is invalidated, so its counts are
 * fetched again.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { getSavedSearchResults, markSavedSearchOpened } from '@/services/web_access';
import { savedSearchesQuery } from '@/services/web_access/queries';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';

/**
 * `open` already holds its destination, so the card need not know which kind it shows. `id` serves
 * as the React key and as the lookup in the fresh set.
 */
interface ResultRow {
  id: number;
  title: string;
  line: string;
  open: () => void;
}

function Row({ row, fresh }: { row: ResultRow; fresh: boolean }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }} data-testid="saved-search-result">
      <CardActionArea onClick={row.open} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{row.title}</Typography>
          {fresh && <Chip color="success" size="small" label="New" />}
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {row.line}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** A kept search run now, what came to fit it since it was last opened marked "New". */
export function SavedSearchResults() {
  usePresenceRegistration();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { searchId, name } = useRouteArgs('/saved-search-results');
  // An id of 0 or below never runs the query. The infinite stale time stops a window focus or
  // reconnect from refetching, which after the mark below could change which rows count as fresh
  // while they are being read.
  const results = useQuery({
    queryKey: ['savedSearchResults', searchId],
    queryFn: () => getSavedSearchResults(searchId),
    enabled: searchId > 0,
    staleTime: Infinity,
  });
  const loaded = results.isSuccess;

  // A reload forgets which search this was: the list of them is the nearest sensible place.
  useEffect(() => {
    if (searchId <= 0) navigator.replace('/saved-searches');
  }, [searchId, navigator]);

  // Once shown, what was new has been seen: the count starts again.
  useEffect(() => {
    if (!loaded) return;
    // The invalidation hangs on the mark's success. If either fails, the error is dropped and the
    // results stay on show.
    void markSavedSearchOpened(searchId)
      .then(() => queryClient.invalidateQueries({ queryKey: savedSearchesQuery().queryKey }))
      .catch(() => {});
  }, [loaded, searchId, queryClient]);

  const data = results.data;
  // Falls through to an empty list while there is no data, so the "Nothing fits" text also has to
  // check `loaded`.
  const rows: ResultRow[] =
    data?.kind === 'people'
      ? data.rows.map((row) => ({
          id: row.Id,
          title: row.Username,
          line: `${row.Gender} · ${row.RegionAddress.FormattedAddress}`,
          // This route takes the bare id as a string, while the advert route takes an object.
          open: () => navigator.push('/view-user-information', String(row.Id)),
        }))
      : (data?.adverts.map((advert) => ({
          id: advert.Id,
          title: advert.Title,
          line: `£${advert.PricePerCalendarMonth} pcm · ${advert.Bedrooms} beds · ${advert.RegionAddressAdverts.FormattedAddress}`,
          open: () => navigator.push('/view-advert-information', { advertId: String(advert.Id) }),
        })) ?? []);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TitleBar leading={backButton(navigator.pop)} actions={toolBar()} />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          {name}
        </Typography>
        {results.isError && <Typography color="error">Error: the search could not be run</Typography>}
        {loaded && rows.length === 0 && (
          <Typography sx={{ textAlign: 'center' }}>Nothing fits this search yet</Typography>
        )}
        {rows.map((row) => (
          <Row key={row.id} row={row} fresh={data?.fresh.has(row.id) ?? false} />
        ))}
      </Stack>
    </Box>
  );
}
