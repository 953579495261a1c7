// Shimmering placeholders shown while data or a picture is on its way. A placeholder's shape is
// painted with the gradient itself, so the faint band lets what lies behind show through.

import Box from '@mui/material/Box';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';

const BASE = '#EBEBF4';
const BAND = '#FFFFFF0F';
/** Where the colours sit across the shape's width; the band is at the middle stop. */
const STOPS = [0, 0.35, 0.5, 0.65, 1] as const;
const COLOURS = [BASE, BASE, BAND, BASE, BASE] as const;

// The gradient sweeps from one shape-width left of the shape to one right of it, with the base
// colour on either side; painting a strip three shapes wide and sliding it does exactly that.
const strip = STOPS.map((stop, i) => `${COLOURS[i]} ${(((1 + stop) / 3) * 100).toFixed(4)}%`);
const SHIMMER_GRADIENT = `linear-gradient(to right, ${BASE} 0%, ${strip.join(', ')}, ${BASE} 100%)`;

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/** The shimmer paint for a placeholder shape: one left-to-right sweep every 1.5 seconds. */
export const shimmerPaint: SxProps<Theme> = {
  backgroundImage: SHIMMER_GRADIENT,
  backgroundSize: '300% 100%',
  backgroundRepeat: 'no-repeat',
  animation: `${sweep} 1.5s linear infinite`,
};

/** The plain card: a 350 by 350 shape with corners rounded at 16. */
export function CardListItem({ sx }: { sx?: SxProps<Theme> | undefined }) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={[
        shimmerPaint,
        { width: 350, height: 350, maxWidth: '100%', borderRadius: '16px' },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** A carousel slide's placeholder: the area stays empty. */
export function CardListItemCarousel() {
  return <Box role="progressbar" aria-label="Loading" sx={{ width: '100%', height: '100%' }} />;
}
