// Shimmering placeholders shown while data or a picture is on its way. A placeholder's shapes are
// painted with the gradient itself, so the faint band lets what lies behind show through.

import Box from '@mui/material/Box';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import { config } from '@/config';
import { SHIMMER_PERIOD_SECONDS, shimmerGradientCss } from './shimmer_gradient';

const SHIMMER_GRADIENT = shimmerGradientCss();

// The strip is three placeholder widths wide; sliding it from two widths left to none moves the
// band from half a width before the placeholder to half a width past it.
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

const areaSweep = keyframes`
  from { background-position: -200cqw 0; }
  to { background-position: 0 0; }
`;

/** The shimmer paint for a placeholder that is one shape: one left-to-right sweep every 1.5 seconds. */
export const shimmerPaint: SxProps<Theme> = {
  backgroundImage: SHIMMER_GRADIENT,
  backgroundSize: '300% 100%',
  backgroundRepeat: 'no-repeat',
  animation: `${sweep} ${SHIMMER_PERIOD_SECONDS}s linear infinite`,
};

// A placeholder of several shapes shares one gradient across its whole width: each shape (all start
// at the placeholder's left edge) paints its part of the strip, sized by the placeholder's width.
const areaShapePaint = {
  backgroundImage: SHIMMER_GRADIENT,
  backgroundSize: '300cqw 100%',
  backgroundRepeat: 'no-repeat',
  animation: `${areaSweep} ${SHIMMER_PERIOD_SECONDS}s linear infinite`,
} as const;

function sxList(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}

/** The plain card: a 350 by 350 shape with corners rounded at 16. */
export function CardListItem({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={[shimmerPaint, { width: 350, height: 350, maxWidth: '100%', borderRadius: '16px' }, ...sxList(sx)]}
    />
  );
}

/** A carousel slide's placeholder: the area stays empty. */
export function CardListItemCarousel() {
  return <Box role="progressbar" aria-label="Loading" sx={{ width: '100%', height: '100%' }} />;
}

/** A box of the given ratio holding the sample picture; under the shimmer only its outline shows. */
function SamplePictureShape({ ratio }: { ratio: string }) {
  return (
    <Box
      sx={{ ...areaShapePaint, width: '100%', aspectRatio: ratio, borderRadius: '16px', overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={config.samplePictureUrl}
        alt=""
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', opacity: 0 }}
      />
    </Box>
  );
}

function TextBlock() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ ...areaShapePaint, width: '100%', height: 24, borderRadius: '16px' }} />
      <Box sx={{ ...areaShapePaint, width: 250, maxWidth: '100%', height: 24, borderRadius: '16px' }} />
    </Box>
  );
}

function ShimmerArea({ children }: { children: React.ReactNode }) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ containerType: 'inline-size', width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/** The picture card: the full width, 10 wide to 11 high, rounded at 16. */
export function CardPictureListItem() {
  return (
    <ShimmerArea>
      <SamplePictureShape ratio="10 / 11" />
    </ShimmerArea>
  );
}

/** The text-and-picture card: a text block, a 16:9 picture, then two more text blocks, 16 apart. */
export function CardTextAndPictureListItem() {
  return (
    <ShimmerArea>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <TextBlock />
        <SamplePictureShape ratio="16 / 9" />
        <TextBlock />
        <TextBlock />
      </Box>
    </ShimmerArea>
  );
}
