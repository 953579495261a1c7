import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import type { ListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import type { Pictured, PixelSize } from '@/models/picture_view';
import type { BannerAd } from '@/platform/ads';
import { sizedPicture } from '@/services/web_access/core';
import { AdBanner } from '@/widgets/shared/ad_banner';
import { adPositionBeforeRow } from '@/widgets/shared/list_ad_pool';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import classes from './product_box.module.css';
import { ageInYears, distanceText } from './profile_row_text';
import { ROW_HEIGHT, rowPicturePixels } from './row_picture_pixels';

export type ProfileRow = Pictured<ListingsOfProfilesViewModel>;

const rowStyle = {
  display: 'flex',
  width: '100%',
  height: ROW_HEIGHT,
  borderRadius: 4,
  overflow: 'hidden',
  bgcolor: 'white',
  boxShadow: 2,
  textAlign: 'center',
} as const;

const pictureStyle = { width: '100%', height: '100%', objectFit: 'fill' } as const;

function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <p className={classes.oneLine}>
      <span className={classes.label}>{label}</span>
      {value}
    </p>
  );
}

/**
 * One profile of a people listing: the picture with its badges, then what the seeker is after. Drawn
 * again only when its row changes: every ad that loads redraws the listing around it.
 */
export const ProductBox = memo(function ProductBox({
  row,
  picturePixels,
  onTap,
}: {
  row: ProfileRow;
  /** The device pixels of the picture's box, which the picture is asked for at. */
  picturePixels: PixelSize;
  onTap: (row: ProfileRow) => void;
}) {
  const age = ageInYears(row.DateOfBirth);
  return (
    <ButtonBase
      onClick={() => onTap(row)}
      data-testid="profile-row"
      aria-label={`Profile of ${row.Username}`}
      sx={rowStyle}
    >
      <div className={`${classes.half} ${classes.picture}`}>
        <PictureViewBox view={sizedPicture(row.picture, picturePixels)} sx={pictureStyle} />
        {row.IsOnline && <span className={`${classes.pill} ${classes.online}`}>Online</span>}
        <span className={`${classes.pill} ${classes.distance}`}>{distanceText(row.Distance)}</span>
      </div>
      <div className={`${classes.half} ${classes.details}`}>
        <p className={classes.bold}>Location looking to move into</p>
        <p>{row.RegionAddress.FormattedAddress}</p>
        <p className={`${classes.bold} ${classes.bio}`}>{row.Bio ?? ''}</p>
        <Labelled label="Username: " value={row.Username} />
        <Labelled label="Age: " value={age === null ? '' : String(age)} />
        <Labelled label="Gender: " value={row.Gender} />
      </div>
    </ButtonBase>
  );
});

/** The medium rectangle before a row, on a black rounded card; nothing once the ad has failed. */
export function AdStrip({ ad }: { ad: BannerAd | undefined }) {
  if (!ad || ad.state === 'failed' || ad.state === 'disposed') return null;
  return (
    <Box
      data-testid="ad-strip"
      sx={{
        height: 200,
        width: '100%',
        bgcolor: 'black',
        borderRadius: 4,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AdBanner ad={ad} />
    </Box>
  );
}

/** The rows of a listing with the ad strips before rows 2, 5, 8…, each from its place in the pool. */
export function ProfileRows({
  rows,
  adPool,
  onTap,
}: {
  rows: readonly ProfileRow[];
  adPool: readonly BannerAd[];
  onTap: (row: ProfileRow) => void;
}) {
  const picturePixels = rowPicturePixels();
  return (
    <>
      {rows.map((row, index) => {
        const position = adPositionBeforeRow(index);
        return (
          <Box key={`${row.Id}-${index}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {position !== null && <AdStrip ad={adPool[position]} />}
            <ProductBox row={row} picturePixels={picturePixels} onTap={onTap} />
          </Box>
        );
      })}
    </>
  );
}
