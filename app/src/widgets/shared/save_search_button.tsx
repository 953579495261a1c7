/*
 * Draws a button that stores the given criteria under a name confirmed in a dialog. A press passes
 * the guest guard, then the limit on saved searches, and only then opens the dialog with a
 * proposed name.
 */
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  proposedName,
  SAVED_SEARCHES_FULL,
  SAVED_SEARCHES_MAX,
  type SavedCriteria,
} from '@/models/saved_search';
import { useDialogBackClose } from '@/navigation/navigator';
import { saveSearch } from '@/services/web_access';
import { savedSearchesQuery } from '@/services/web_access/queries';
import { isGuest } from '@/session';
import { useGuestGuard } from './guest_alert';
import { showMessage } from './show_message';
import { useBusyAction } from './use_busy_action';
import { SearchNameDialog } from './search_name_dialog';

/**
 * "Save this search" under a search's results: asks for a name (one is proposed) and keeps the
 * criteria on the server. Not shown by a service that keeps no searches.
 */
export function SaveSearchButton({ criteria }: { criteria: SavedCriteria }) {
  const guest = isGuest();
  const saved = useQuery({ ...savedSearchesQuery(), enabled: !guest });
  const queryClient = useQueryClient();
  const { guard, alert } = useGuestGuard();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const close = () => setOpen(false);
  useDialogBackClose(open, close);

  const save = useBusyAction(async () => {
    try {
      await saveSearch(name.trim(), criteria);
    } catch (error) {
      showMessage('Error: the search could not be saved', 'red');
      // Thrown again so that the steps below are skipped: the dialog stays open with the typed
      // name, ready for another try.
      throw error;
    }
    setOpen(false);
    showMessage('Search saved', 'blue');
    // The cached list lacks the new search until it is fetched again, and the limit check below
    // counts that list.
    await queryClient.invalidateQueries({ queryKey: savedSearchesQuery().queryKey });
  });

  // Hidden until the list has arrived. A guest's list is not requested, so the guest skips this
  // test and meets the guard on pressing. The hooks stay above this return because React needs
  // them in every render.
  if (!guest && !saved.data) return null;
  const begin = guard(() => {
    if ((saved.data?.length ?? 0) >= SAVED_SEARCHES_MAX) {
      showMessage(`Warning: ${SAVED_SEARCHES_FULL}`, 'orange');
      return;
    }
    // Set at each opening, so text left from a cancelled attempt does not return.
    setName(proposedName(criteria));
    setOpen(true);
  });
  return (
    <>
      <Button startIcon={<BookmarkAddIcon />} onClick={begin} sx={{ alignSelf: 'center' }}>
        Save this search
      </Button>
      <SearchNameDialog
        open={open}
        title="Save this search"
        name={name}
        busy={save.busy}
        onName={setName}
        onCancel={close}
        onSave={save.run}
      />
      {alert}
    </>
  );
}
