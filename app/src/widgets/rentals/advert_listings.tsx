/*
 * Draws a rentals listing as a column of tappable cards with ad strips between some of them.
 * AdvertRows walks the adverts in order, asks adPositionBeforeRow whether a strip precedes each
 * index, and hands every advert to ProductBox along with a tap handler bound to it. Neither
 * component holds state: adverts, ads and the loaded flag all come from the caller, so a change
 * shows only when the caller redraws.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Adverts } from '@/models/adverts';
import type { Pictured } from '@/models/picture_view';
import type { BannerAd } from '@/platform/ads';
import { AdStrip } from '@/widgets/shared/ad_strip';
import { adPositionBeforeRow } from '@/widgets/shared/list_ad_pool';
import { nearWhiteBadge, PictureCount } from '@/widgets/shared/picture_badges';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { advertDistanceText, bedsText, priceText, shortDate } from './advert_text';

/**
 * An advert together with its `picture` view, which ProductBox passes straight to PictureViewBox.
 */
export type AdvertRow = Pictured<Adverts>;

/**
 * Cuts text after `lines` lines with an ellipsis. The four properties work only together, and `as
 * const` keeps their literal types so that the result can be spread into `sx`.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

// Every text at its longest (a title of 2 lines, a description and an address of 4) must fit the
// card's 250 height: at the toolkit's 1.5 the address lost its last line.
const TEXT_LINE_HEIGHT = 1.25;

/** One advert of a rentals listing: the picture with its badges, then what is on offer. */
export function ProductBox({ advert, onTap }: { advert: AdvertRow; onTap: () => void }) {
  // With 8px theme spacing and one line of beds text, the fullest text column takes 16 padding +
  // 16 gaps + 21.6 beds + 30 title + 15 date + 60 description + 80 address = 238.6px of the 250.
  // Its children don't shrink, so anything taller is cut off at the bottom.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="advert-row"
      aria-label={`Advert ${advert.Title}`}
      sx={{
        display: 'flex',
        width: '100%',
        height: 250,
        flex: 'none',
        borderRadius: '5px',
        overflow: 'hidden',
        bgcolor: 'white',
        boxShadow: 2,
        textAlign: 'left',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ position: 'relative', width: '50%', height: '100%', bgcolor: 'black' }}>
        <PictureViewBox view={advert.picture} sx={{ width: '100%', height: '100%', objectFit: 'fill' }} />
        <PictureCount count={advert.AdvertPictures.length} />
        <Typography component="span" sx={{ ...nearWhiteBadge, right: 8, bottom: 8 }}>
          {priceText(advert)}
        </Typography>
        <Typography
          component="span"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: 'white',
            borderRadius: 999,
            px: 1,
            fontSize: 11,
            fontWeight: 'bold',
            color: 'black',
          }}
        >
          {advertDistanceText(advert.Distance)}
        </Typography>
      </Box>
      <Box
        sx={{
          width: '50%',
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          minWidth: 0,
          overflow: 'hidden',
          '& > *': { flexShrink: 0 },
        }}
      >
        <Typography sx={{ fontWeight: 'bold', fontSize: 18, lineHeight: 1.2 }}>{bedsText(advert)}</Typography>
        <Typography sx={{ fontSize: 12, lineHeight: TEXT_LINE_HEIGHT, ...clamp(2) }}>
          {advert.Title}
        </Typography>
        <Typography sx={{ fontSize: 12, lineHeight: TEXT_LINE_HEIGHT }}>
          {`Added ${shortDate(advert.CreationDate)}`}
        </Typography>
        <Typography sx={{ fontSize: 12, lineHeight: TEXT_LINE_HEIGHT, ...clamp(4) }}>
          {advert.Description}
        </Typography>
        <Typography sx={{ fontSize: 16, lineHeight: TEXT_LINE_HEIGHT, textAlign: 'center', ...clamp(4) }}>
          {advert.RegionAddressAdverts.FormattedAddress}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The rows of an advert listing, with the ad strips before rows 2, 5, 8… once any ad has loaded. */
export function AdvertRows({
  adverts,
  adPool,
  adLoaded,
  onTap,
}: {
  adverts: readonly AdvertRow[];
  /**
   * Indexed by strip position; a position past its end gives undefined, for which AdStrip draws
   * nothing.
   */
  adPool: readonly BannerAd[];
  adLoaded: boolean;
  onTap: (advert: AdvertRow) => void;
}) {
  return (
    <>
      {adverts.map((advert, index) => {
        // Compared with null below because position 0 is falsy yet a valid index. The row key
        // includes the index, so an advert listed twice still gets distinct keys.
        const position = adPositionBeforeRow(index);
        return (
          <Box key={`${advert.Id}-${index}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {position !== null && adLoaded && <AdStrip ad={adPool[position]} />}
            <ProductBox advert={advert} onTap={() => onTap(advert)} />
          </Box>
        );
      })}
    </>
  );
}
