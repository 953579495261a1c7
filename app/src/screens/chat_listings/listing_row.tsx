/*
 * Draws one hub entry as a list item and supplies two pieces that callers can place inside it, an
 * unread line and an action button. ListingRow stacks its children under the name, so those pieces
 * arrive as children. The unread line takes its wording from unreadText and vanishes when that
 * returns null. The button reads the network state itself, so a caller passes only its own busy
 * flag and says whether the action works offline.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PictureView } from '@/models/picture_view';
import { NEEDS_NETWORK } from '@/widgets/shared/offline_text';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { useOffline } from '@/widgets/shared/use_offline';
import { unreadText } from './unread_text';

// The card every hub row shares: the picture on the left, the name, texts and buttons on the right,
// and the list's heading above the first card.

export interface ListingRowProps {
  heading: string;
  /**
   * The heading is drawn inside this row's own list item, so a caller sets this on one row per
   * list. The pending invites pass index === 0.
   */
  first: boolean;
  name: string;
  picture: PictureView;
  pictureLabel: string;
  onPicture: () => void;
  children?: ReactNode;
}

/**
 * The card is 200 px high and hides its overflow, so children that need more room than the name
 * leaves are cut off rather than making the card taller.
 */
export function ListingRow({
  heading,
  first,
  name,
  picture,
  pictureLabel,
  onPicture,
  children,
}: ListingRowProps) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      {first && (
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 'bold', py: 1 }}>
          {heading}
        </Typography>
      )}
      <Box
        data-testid="listing-row"
        sx={{
          display: 'flex',
          height: 200,
          borderRadius: '18px',
          border: '1px solid black',
          overflow: 'hidden',
          bgcolor: 'white',
        }}
      >
        <ButtonBase
          onClick={onPicture}
          aria-label={pictureLabel}
          sx={{ width: 180, flex: 'none', height: '100%', bgcolor: 'black' }}
        >
          <PictureViewBox view={picture} sx={{ width: '100%', height: '100%', objectFit: 'fill' }} />
        </ButtonBase>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          {/* Two lines at most, so that the buttons below keep their place in the card. */}
          <Typography
            data-testid="listing-row-name"
            sx={{
              fontWeight: 'bold',
              overflowWrap: 'anywhere',
              textAlign: 'center',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              flex: 'none',
            }}
          >
            {name}
          </Typography>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The count arrives as text: "3" gives a red "3 unread messages", while "0" gives null and no
 * element, so the column spaces out only what remains.
 */
export function UnreadText({ unreadMessages }: { unreadMessages: string }) {
  const text = unreadText(unreadMessages);
  return text === null ? null : <Typography sx={{ color: 'red' }}>{text}</Typography>;
}

export function RowButton({
  width,
  busy,
  onClick,
  children,
  worksOffline = false,
}: {
  width: number;
  busy: boolean;
  onClick: () => void;
  children: string;
  /** The action has a way of its own with no network; every other waits for one. */
  worksOffline?: boolean;
}) {
  // useOffline stands first so that the hook runs on every render. With the operands swapped, a
  // true worksOffline would skip it and break React's fixed hook order.
  const offline = useOffline() && !worksOffline;
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={busy || offline}
      title={offline ? NEEDS_NETWORK : undefined}
      sx={{ width, maxWidth: '100%', borderRadius: 3 }}
    >
      {children}
    </Button>
  );
}
