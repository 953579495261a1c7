/*
 * Lets the user edit a fixed set of picture slots in memory and submits the result in one go.
 * Picture entries live in the shared profile source, while the local paths of newly chosen files
 * live in this page's own state; slotViews joins the two for display and pictureSubmission joins
 * them for sending. Picking, removing and making main touch no service. Submitting sends the
 * entries first, then uploads the files, shows the outcome and replaces the route.
 */
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { filePicture } from '@/models/picture_view';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { picturePicker, type PictureSource } from '@/platform/picture_picker';
import { describeError } from '@/services/describe_error';
import {
  UpdateProfilePicture,
  getCachedNetworkImage,
  uploadCreatedUserPictureXamarin,
} from '@/services/web_access';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { PictureSourceDialog } from '@/widgets/shared/picture_source_dialog';
import { showMessage } from '@/widgets/shared/show_message';
import {
  NO_CHOSEN_FILES,
  SLOT_COUNT,
  makeMain,
  markChosen,
  pictureSubmission,
  removeFromSlot,
  slotViews,
  type ChosenFiles,
  type SlotView,
} from './picture_slots';
import type { ProfileSource } from './profile_source';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';

const PICTURES_UPDATED = 'Pictures updated';
const MAIN_NOT_REMOVABLE = 'Warning: Cannot remove an main active picture';
const PICTURES_NOT_UPDATED = 'Error: Your pictures could not be updated, try again';

/**
 * With 3 uploads of which 1 failed, this reads "Error: 1 of 3 new pictures could not be uploaded,
 * try again".
 */
function uploadFailure(failed: number, of: number): string {
  return `Error: ${failed} of ${of} new pictures could not be uploaded, try again`;
}

/** The pauses before sending and before reopening, kept as the least a submission takes. */
const PAUSE_MS = 2000;

/**
 * Awaited twice by submit, so a submission lasts about 4 seconds even when the services answer at
 * once.
 */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, PAUSE_MS));

const frame = { width: 100, height: 100, borderRadius: '20px', overflow: 'hidden' } as const;

/**
 * Has one case for each kind that SlotView can show; a kind added there needs a case here too.
 */
function SlotPicture({ slot, view }: { slot: number; view: SlotView }) {
  switch (view.shows.kind) {
    case 'placeholder':
      return (
        <Box
          component="img"
          src="assets/images/add_image.png"
          alt=""
          sx={{ ...frame, display: 'block', objectFit: 'fill' }}
        />
      );
    case 'chosen':
      return <PictureViewBox view={filePicture(view.shows.localPath)} sx={frame} />;
    case 'stored': {
      const side = slot === 0 ? 50 : 100;
      return <PictureViewBox view={getCachedNetworkImage(view.shows.path, side, side, false)} sx={frame} />;
    }
  }
}

/**
 * The remove button is a sibling of the choose button, not its child, so a click on it does not
 * also open the source dialog. Labels count from 1: slot 0 is "Picture 1".
 */
function Slot({
  slot,
  view,
  disabled,
  onChoose,
  onRemove,
}: {
  slot: number;
  view: SlotView;
  disabled: boolean;
  onChoose: () => void;
  onRemove: () => void;
}) {
  return (
    <Box data-testid="picture-slot" sx={{ position: 'relative', width: 100, height: 100 }}>
      <ButtonBase aria-label={`Picture ${slot + 1}`} disabled={disabled} onClick={onChoose} sx={frame}>
        <SlotPicture slot={slot} view={view} />
      </ButtonBase>
      {view.hasPicture && (
        <IconButton
          aria-label={`Remove picture ${slot + 1}`}
          onClick={onRemove}
          size="small"
          sx={{ position: 'absolute', right: -6, bottom: -6, color: 'red', bgcolor: 'white', p: 0 }}
        >
          <Cancel />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Hidden by visibility rather than left out, so an empty slot's box keeps its width and the other
 * boxes stay above their own pictures.
 */
function MainBox({ slot, view, onCheck }: { slot: number; view: SlotView; onCheck: () => void }) {
  return (
    <Box sx={{ width: 100, visibility: view.hasPicture ? 'visible' : 'hidden' }}>
      <FormControlLabel
        label="Make main picture"
        slotProps={{ typography: { sx: { fontSize: 10 } } }}
        control={
          <Checkbox
            size="small"
            checked={view.isMain}
            onChange={(event) => {
              // Unticking is ignored: the tick follows view.isMain, so the main picture moves only
              // when another slot is ticked.
              if (event.target.checked) onCheck();
            }}
            slotProps={{ input: { 'aria-label': `Make picture ${slot + 1} main` } }}
          />
        }
      />
    </Box>
  );
}

/** The six picture slots: choose, remove and make main in memory, then send them in one go. */
export function PicturesPage({ source }: { source: ProfileSource }) {
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<ChosenFiles>(NO_CHOSEN_FILES);
  // Set by the first tick and not reset on this page. From then on a submission includes the whole
  // list, because moving the main picture changes the old main entry as well as the new one.
  const [mainChanged, setMainChanged] = useState(false);
  // The slot the source dialog is open for, or null when it is closed.
  const [choosingFor, setChoosingFor] = useState<number | null>(null);
  const { busy, run } = useBusyRunner();
  const entries = source.profile?.ProfilePictures ?? [];
  // Holds SLOT_COUNT views even while entries is empty, which is what makes the views[slot]!
  // lookups in row valid.
  const views = slotViews(entries, chosen);

  // Builds on the current array, since pick calls this after an await and another slot may have
  // changed meanwhile.
  const setChosenAt = (slot: number, localPath: string | null) =>
    setChosen((current) => current.map((path, index) => (index === slot ? localPath : path)));

  // A cancelled or failed pick leaves the slot as it was.
  const pick = async (slot: number, from: PictureSource) => {
    let localPath: string | null;
    try {
      localPath = await picturePicker.pick(from);
    } catch (error) {
      debugLog(`Picture not picked: ${describeError(error)}`);
      return;
    }
    if (localPath === null) return;
    setChosenAt(slot, localPath);
    // Undoes an earlier removal. If slot 2 was removed, its entry has IsDeleted true and an empty
    // Path; a new pick sets IsDeleted to false, and pictureSubmission later fills Path from the
    // chosen file.
    source.change((profile) => ({ ...profile, ProfilePictures: markChosen(profile.ProfilePictures, slot) }));
  };

  const remove = (slot: number) => {
    const current = source.latest();
    if (!current) return;
    const removed = removeFromSlot(current.ProfilePictures, slot);
    // Returns before anything is changed, so a main slot also keeps a file chosen for it during
    // this visit.
    if (!removed) {
      showMessage(MAIN_NOT_REMOVABLE, 'orange');
      return;
    }
    // The chosen file has to go too: with its path left in place, the slot would still show it and
    // pictureSubmission would still list it as an upload.
    setChosenAt(slot, null);
    source.change((profile) => ({ ...profile, ProfilePictures: removed }));
  };

  const check = (slot: number) => {
    setMainChanged(true);
    source.change((profile) => ({ ...profile, ProfilePictures: makeMain(profile.ProfilePictures, slot) }));
  };

  const submit = () =>
    run(async () => {
      const profile = source.latest();
      if (!profile) return;
      // Fixed before the pause, so edits made during the wait are not part of this submission.
      const { changes, uploads } = pictureSubmission(
        profile.ProfilePictures,
        chosen,
        mainChanged,
        profile.Id,
      );
      await pause();
      try {
        // Awaited before the uploads: if it fails, control jumps to the catch and no upload is
        // started.
        await UpdateProfilePicture(changes);
        const started = await uploadCreatedUserPictureXamarin(uploads, profile.Username);
        // Single uploads that failed come back as outcomes, not as exceptions, so some pictures
        // can succeed while others are counted here.
        const failed = (await started.finished).filter((outcome) => !outcome.uploaded);
        showMessage(
          failed.length === 0 ? PICTURES_UPDATED : uploadFailure(failed.length, uploads.length),
          failed.length === 0 ? 'blue' : 'red',
        );
      } catch (error) {
        showMessage(PICTURES_NOT_UPDATED, 'red');
        debugLog(describeError(error));
      }
      // Reached after success and failure alike, since the catch does not rethrow; the message
      // stays readable before the route is replaced.
      await pause();
      navigator.replace('/view-personal-information');
    });

  // Draws three neighbouring slots, the tick boxes above and the pictures below: row(0) covers
  // slots 0 to 2 and row(3) covers 3 to 5. The filter drops indexes that have no view.
  const row = (first: number) => {
    const slots = [first, first + 1, first + 2].filter((slot) => slot < SLOT_COUNT);
    return (
      <>
        <Stack direction="row" sx={{ justifyContent: 'space-evenly' }}>
          {slots.map((slot) => (
            <MainBox key={slot} slot={slot} view={views[slot]!} onCheck={() => check(slot)} />
          ))}
        </Stack>
        <Stack direction="row" sx={{ justifyContent: 'space-evenly' }}>
          {slots.map((slot) => (
            <Slot
              key={slot}
              slot={slot}
              view={views[slot]!}
              disabled={!source.profile}
              onChoose={() => setChoosingFor(slot)}
              onRemove={() => remove(slot)}
            />
          ))}
        </Stack>
      </>
    );
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h2" variant="h5" sx={{ textAlign: 'center' }}>
        Photos
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>
        Upload photos of yourself that have the most to say about who you are.
      </Typography>
      {row(0)}
      {row(3)}
      <Button variant="contained" disabled={busy || !source.profile} onClick={submit}>
        Submit changes
      </Button>
      <PictureSourceDialog
        open={choosingFor !== null}
        onClose={() => setChoosingFor(null)}
        onChoose={(from) => {
          const slot = choosingFor;
          setChoosingFor(null);
          // Compared with null because slot 0 is a valid choice that a plain truth test would
          // skip.
          if (slot !== null) void pick(slot, from);
        }}
      />
    </Stack>
  );
}
