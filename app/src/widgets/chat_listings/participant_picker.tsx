/*
 * Lets the user gather contacts for a group before going on. The only state is the list of chosen
 * contacts; the remaining ones are worked out from it on every render, so a contact moves between
 * the strip and the list below by a single update. The arrow hands the choice to the parent, which
 * does the actual work and sets the busy flag.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ContactModel } from '@/models/contact_model';
import type { Pictured } from '@/models/picture_view';
import { ListingNotice } from '@/widgets/shared/listing_notice';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { showMessage } from '@/widgets/shared/show_message';
import { potentialParticipants } from './participants';

// Picking contacts for a group: tap a potential participant to choose it, tap its remove icon in
// the strip to put it back, and the arrow goes on with those chosen.

export type Participant = Pictured<ContactModel>;

/** A contact's card: the round picture and the user name. */
export function ParticipantCard({ contact, onTap }: { contact: Participant; onTap?: () => void }) {
  // Shared by the plain and the tappable card, so both look the same.
  const content = (
    <>
      <PictureViewBox
        view={contact.picture}
        sx={{
          width: 75,
          height: 75,
          borderRadius: '50%',
          overflow: 'hidden',
          flex: 'none',
          objectFit: 'fill',
        }}
      />
      <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{contact.ContactUsername}</Typography>
    </>
  );
  // `as const` keeps values such as "flex" as literal types, so the object is still accepted by sx
  // after being stored in a variable.
  const card = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 2,
    height: 75,
    width: '100%',
    bgcolor: 'white',
    borderRadius: 2,
    overflow: 'hidden',
  } as const;
  // Without a handler the card is plain text and not a button, so it takes no keyboard focus. The
  // test id is on the li here and on the button in the other form.
  if (!onTap) {
    return (
      <Box component="li" data-testid="participant" sx={{ ...card, listStyle: 'none' }}>
        {content}
      </Box>
    );
  }
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        data-testid="participant"
        aria-label={`Choose ${contact.ContactUsername}`}
        sx={card}
      >
        {content}
      </ButtonBase>
    </Box>
  );
}

export function ParticipantPicker({
  contacts,
  memberNames,
  heading,
  subheading,
  emptyText,
  noneChosenWarning,
  busy,
  onNext,
}: {
  contacts: readonly Participant[];
  /**
   * User names already in the group; they are never offered. Leaving it out excludes nobody.
   */
  memberNames?: readonly string[];
  heading: string;
  subheading?: string;
  emptyText: string;
  noneChosenWarning: string;
  busy: boolean;
  /**
   * Gets at least one contact, in the order of choosing.
   */
  onNext: (chosen: readonly Participant[]) => void;
}) {
  // Lives in this component, so the choice is lost when the picker unmounts.
  const [chosen, setChosen] = useState<readonly Participant[]>([]);
  // Derived and not stored, so the two lists cannot drift apart. With contacts zed, amy and Bob,
  // choosing amy leaves Bob and zed; removing her gives Bob, amy, zed again, because the result is
  // sorted each time.
  const potential = potentialParticipants(contacts, chosen, memberNames);

  // Both must be empty. Once every contact has been chosen nothing is left to offer, but the strip
  // and the arrow must stay so that the user can go on.
  if (potential.length === 0 && chosen.length === 0) {
    return <ListingNotice picture="assets/images/three_person_avatar.png" text={emptyText} />;
  }

  // The arrow stays enabled with nothing chosen, so a tap can explain what is missing.
  const next = () => {
    if (chosen.length === 0) showMessage(noneChosenWarning, 'orange');
    else onNext(chosen);
  };

  // The relative position anchors the floating arrow to this box. The arrow reaches 100 pixels up
  // from the bottom (50 offset plus 50 height), so the list's 110 pixels of padding let the last
  // card scroll clear of it. In the strip, 50-pixel pictures centred in 75 pixels leave 12.5
  // below, enough for the remove icon that hangs 8 pixels out. Both state updates use the updater
  // form, so each builds on the latest choice.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1 }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center', py: 1 }}>
        {heading}
      </Typography>
      {subheading !== undefined && (
        <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>{subheading}</Typography>
      )}
      {chosen.length > 0 && (
        <Box
          component="ul"
          aria-label="Chosen participants"
          sx={{
            display: 'flex',
            gap: 1,
            height: 75,
            m: 0,
            p: 0,
            overflowX: 'auto',
            flex: 'none',
            alignItems: 'center',
          }}
        >
          {chosen.map((contact) => (
            <Box
              key={contact.Id}
              component="li"
              sx={{ listStyle: 'none', position: 'relative', width: 50, height: 50, flex: 'none' }}
            >
              <PictureViewBox
                view={contact.picture}
                sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', objectFit: 'fill' }}
              />
              <IconButton
                aria-label={`Remove ${contact.ContactUsername}`}
                onClick={() => setChosen((before) => before.filter((other) => other.Id !== contact.Id))}
                sx={{
                  position: 'absolute',
                  right: -8,
                  bottom: -8,
                  width: 25,
                  height: 25,
                  p: 0,
                  color: 'red',
                }}
              >
                <RemoveCircle sx={{ fontSize: 20 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Typography sx={{ py: 1 }}>Potential participants</Typography>
      <Box
        component="ul"
        aria-label="Potential participants"
        sx={{
          m: 0,
          p: 0,
          pb: '110px',
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {potential.map((contact) => (
          <ParticipantCard
            key={contact.Id}
            contact={contact}
            onTap={() => setChosen((before) => [...before, contact])}
          />
        ))}
      </Box>
      <Fab
        aria-label="Next"
        onClick={next}
        disabled={busy}
        sx={{
          position: 'absolute',
          right: 50,
          bottom: 50,
          width: 50,
          height: 50,
          bgcolor: 'lightblue',
          color: 'white',
          '&:hover': { bgcolor: 'lightblue' },
        }}
      >
        <ArrowForward />
      </Fab>
    </Box>
  );
}
