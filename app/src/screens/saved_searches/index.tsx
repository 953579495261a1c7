/*
 * Lists the saved searches as cards that open their results, each with a menu to rename the
 * search, switch its alerts or remove it. All cards draw from one query, and no handler edits that
 * data locally: a change goes to the service first, then the query is invalidated and the cards
 * redraw from the fresh answer. Renaming is held by the screen, since a card only hands its search
 * up and the screen mounts the dialog for it. A failed change shows a message and is thrown on to
 * the busy runner, which skips the refresh.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { criteriaLine, newCountText, type SavedSearch } from '@/models/saved_search';
import { useDialogBackClose, useNavigator } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { changeSavedSearch, removeSavedSearch } from '@/services/web_access';
import { savedSearchesQuery } from '@/services/web_access/queries';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { showMessage } from '@/widgets/shared/show_message';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { SearchNameDialog } from '@/widgets/shared/search_name_dialog';

export const EMPTY_TEXT = 'Save a search to hear when someone new fits it';

function RenameDialog({ search, onClose }: { search: SavedSearch | null; onClose: () => void }) {
  // The starting name is read on mount only. That works because the screen mounts the dialog when
  // a search is chosen and unmounts it on closing; a dialog kept mounted would go on showing the
  // earlier name.
  const [name, setName] = useState(search?.Name ?? '');
  const queryClient = useQueryClient();
  const runner = useBusyRunner();
  useDialogBackClose(search !== null, onClose);
  const save = () =>
    runner.run(async () => {
      if (!search) return;
      try {
        // Only the sent name is trimmed: typing " Flat " saves "Flat", while the field keeps its
        // spaces.
        await changeSavedSearch(search.Id, { Name: name.trim() });
      } catch (error) {
        showMessage('Error: the search could not be renamed', 'red');
        // Throwing here skips the close below, so the dialog stays open with the typed name ready
        // for another try.
        throw error;
      }
      // Closes before the refetch is awaited, so the dialog does not linger while the list
      // reloads.
      onClose();
      await queryClient.invalidateQueries({ queryKey: savedSearchesQuery().queryKey });
    });
  return (
    <SearchNameDialog
      open={search !== null}
      title="Rename"
      name={name}
      busy={runner.busy}
      onName={setName}
      onCancel={onClose}
      onSave={() => void save()}
    />
  );
}

/**
 * Each card has its own busy runner, so a change under way disables the switch and Remove on that
 * card and leaves the others usable.
 */
function SearchRow({ search, onRename }: { search: SavedSearch; onRename: (search: SavedSearch) => void }) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const runner = useBusyRunner();
  // The menu button's element gives the menu its position and doubles as the open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setAnchor(null);
  useDialogBackClose(anchor !== null, closeMenu);
  const refresh = () => queryClient.invalidateQueries({ queryKey: savedSearchesQuery().queryKey });
  // `failure` is the tail of the message, as in "Error: the setting could not be changed". The
  // switch is drawn from the query's data, so it moves when the refetch brings the new value, and
  // after a failure it stays where it was.
  const act = (action: () => Promise<void>, failure: string) =>
    runner.run(async () => {
      try {
        await action();
      } catch (error) {
        showMessage(`Error: ${failure}`, 'red');
        throw error;
      }
      await refresh();
    });
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: 3, display: 'flex', alignItems: 'center' }}
      data-testid="saved-search"
    >
      <CardActionArea
        onClick={() => navigator.push('/saved-search-results', { searchId: search.Id, name: search.Name })}
        sx={{ p: 1.5, flex: 1 }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{search.Name}</Typography>
          {search.NewCount > 0 && <Chip color="success" size="small" label={newCountText(search.NewCount)} />}
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {criteriaLine(search)}
        </Typography>
      </CardActionArea>
      <Stack sx={{ alignItems: 'center', pr: 1 }}>
        <IconButton
          aria-label={`Options for ${search.Name}`}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Stack>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={closeMenu}>
        <MenuItem
          onClick={() => {
            // Closed first, so the menu is not left open behind the rename dialog.
            closeMenu();
            onRename(search);
          }}
        >
          Rename
        </MenuItem>
        <MenuItem disableRipple>
          <FormControlLabel
            control={
              <Switch
                checked={search.Alerts}
                disabled={runner.busy}
                onChange={(event) =>
                  act(
                    () => changeSavedSearch(search.Id, { Alerts: event.target.checked }),
                    'the setting could not be changed',
                  )
                }
              />
            }
            label="Tell me about new matches"
          />
        </MenuItem>
        <MenuItem
          disabled={runner.busy}
          onClick={() => {
            // The menu goes at once, but the card remains until the refetched list comes back
            // without it.
            closeMenu();
            act(() => removeSavedSearch(search.Id), 'the search could not be removed');
          }}
        >
          Remove
        </MenuItem>
      </Menu>
    </Card>
  );
}

export function SavedSearches() {
  usePresenceRegistration();
  const navigator = useNavigator();
  // Refetches on every mount even if the cached list still counts as fresh, because the new counts
  // may have changed since; cached cards can show meanwhile.
  const searches = useQuery({ ...savedSearchesQuery(), refetchOnMount: 'always' });
  const [renaming, setRenaming] = useState<SavedSearch | null>(null);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TitleBar leading={backButton(navigator.pop)} actions={toolBar()} />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          Saved searches
        </Typography>
        {searches.isError && (
          <Typography color="error">Error: the saved searches could not be loaded</Typography>
        )}
        {searches.data?.length === 0 && <Typography sx={{ textAlign: 'center' }}>{EMPTY_TEXT}</Typography>}
        {searches.data?.map((search) => (
          <SearchRow key={search.Id} search={search} onRename={setRenaming} />
        ))}
      </Stack>
      {renaming && <RenameDialog search={renaming} onClose={() => setRenaming(null)} />}
    </Box>
  );
}
