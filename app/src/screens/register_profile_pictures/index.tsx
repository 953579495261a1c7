/*
 * Lets the user fill six picture slots during registration, the first of which is the main
 * picture. Pressing a slot remembers its index and opens the source dialog; the chosen source
 * starts the picker, and the resulting path is put into that slot. The slots live in local state
 * until submitting hands them to the carrier, which then goes on to the personal details screen.
 */
import Cancel from '@mui/icons-material/Cancel';
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { RegisterUserModel } from '@/models/register_user_model';
import { useNavigator } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { picturePicker, type PictureSource } from '@/platform/picture_picker';
import { describeError } from '@/services/describe_error';
import { usePresenceRegistration } from '@/services/presence';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { showMessage } from '@/widgets/shared/show_message';
import { PictureSourceDialog } from '@/widgets/shared/picture_source_dialog';
import { TitleBar } from '@/widgets/shared/title_bar';
import { usePicturePreview } from './use_picture_preview';
import { useRegistrationCarrier } from '@/widgets/shared/use_registration_carrier';
import { slotsOf, submitSlots, withPicked, withRemoved, type PictureSlot } from './picture_slots';

const PLACEHOLDER = 'assets/images/add_image.png';

/**
 * Draws one slot and reports presses to its parent; it holds no picture state beyond the preview.
 */
function SlotView({
  number,
  slot,
  onChoose,
  onRemove,
}: {
  number: number;
  slot: PictureSlot;
  onChoose: () => void;
  onRemove: () => void;
}) {
  // Can be null although the slot has a path; the placeholder image is drawn in that case.
  const preview = usePicturePreview(slot.shownPath);
  // An empty path marks an empty slot. The remove button depends on this and not on the preview,
  // so a picture without a preview can still be removed.
  const hasPicture = slot.shownPath !== '';
  return (
    <Box sx={{ position: 'relative', width: 100, height: 100 }}>
      <ButtonBase
        aria-label={`Picture ${number}`}
        onClick={onChoose}
        sx={{ width: 100, height: 100, borderRadius: '20px', overflow: 'hidden' }}
      >
        <Box
          component="img"
          src={hasPicture ? (preview ?? PLACEHOLDER) : PLACEHOLDER}
          alt={hasPicture ? `Picture ${number}` : 'Add a picture'}
          data-picked={hasPicture && preview !== null ? 'true' : 'false'}
          sx={{ width: 100, height: 100, objectFit: 'fill', display: 'block' }}
        />
      </ButtonBase>
      {hasPicture && (
        <IconButton
          aria-label={`Remove picture ${number}`}
          onClick={onRemove}
          size="small"
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            color: 'error.main',
            bgcolor: 'common.white',
            p: 0,
          }}
        >
          <Cancel />
        </IconButton>
      )}
    </Box>
  );
}

function PicturesForm({ carrier }: { carrier: RegisterUserModel }) {
  const navigator = useNavigator();
  const banner = useBannerAd();
  // Built from the carrier on the first render only, so pictures chosen earlier reappear when the
  // user comes back to this step.
  const [slots, setSlots] = useState(() => slotsOf(carrier));
  // Index of the slot the dialog is open for, or null while it is closed. Index 0 is the main
  // picture, so test against null and not for truthiness.
  const [choosingFor, setChoosingFor] = useState<number | null>(null);

  // The slot index is passed in as an argument because the state holding it is cleared before the
  // picker answers.
  const pick = (index: number, source: PictureSource) => {
    setChoosingFor(null);
    picturePicker.pick(source).then(
      (path) => {
        // A null path means that no picture came back, and the slot keeps what it had. The update
        // works on the current slots, since others may have changed while the picker was open.
        if (path !== null) setSlots((current) => withPicked(current, index, path));
      },
      (error: unknown) => debugLog(`Picture not picked: ${describeError(error)}`),
    );
  };

  const submit = () => {
    // A false result means the main picture is missing; the user stays here with the slots as they
    // are.
    if (!submitSlots(carrier, slots)) {
      showMessage('Error: Please select a main profile picture', 'red');
      return;
    }
    navigator.replace('/register-profile-information', carrier);
  };

  // Indexes start at 0 but labels at 1, so index 0 is announced as "Picture 1". An index without
  // an entry in the array is drawn as an empty slot.
  const slotView = (index: number) => (
    <SlotView
      key={index}
      number={index + 1}
      slot={slots[index] ?? { shownPath: '', chosenPath: '' }}
      onChoose={() => setChoosingFor(index)}
      onRemove={() => setSlots((current) => withRemoved(carrier, current, index))}
    />
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'common.white' }}>
      <TitleBar leading={{ icon: <HomeIcon />, label: 'Home', onClick: () => navigator.replace('/login') }} />
      <Stack spacing={2} sx={{ p: 2, pb: 10, alignItems: 'center' }}>
        <AdBanner ad={banner} />
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          Register profile pictures
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>
          Please use the first image placeholder to act as your main profile picture for the app, this can be
          changed at any time
        </Typography>
        {slotView(0)}
        <Typography sx={{ textAlign: 'center' }}>
          Please use the following image placeholders to upload additional pictures
        </Typography>
        <Stack direction="row" sx={{ width: '100%', justifyContent: 'space-evenly' }}>
          {[1, 2, 3].map(slotView)}
        </Stack>
        <Stack direction="row" sx={{ width: '100%', justifyContent: 'space-evenly' }}>
          {[4, 5].map(slotView)}
        </Stack>
        <Button variant="contained" onClick={submit}>
          Submit and move to next form
        </Button>
      </Stack>
      <PictureSourceDialog
        open={choosingFor !== null}
        onClose={() => setChoosingFor(null)}
        onChoose={(source) => {
          // Narrows the type as well: pick needs a number, while the state may be null.
          if (choosingFor !== null) pick(choosingFor, source);
        }}
      />
    </Box>
  );
}

export function RegisterProfilePictures() {
  usePresenceRegistration();
  const carrier = useRegistrationCarrier('/register-profile-pictures');
  // Without a carrier nothing is drawn, so the form can rely on having one when it builds its
  // slots.
  return carrier ? <PicturesForm carrier={carrier} /> : null;
}
