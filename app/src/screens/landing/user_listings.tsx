import ErrorIcon from '@mui/icons-material/Error';
import { memo } from 'react';
import type { ListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import { matchBand, matchText } from '@/models/match_score';
import type { NetworkPicture, Pictured, PixelSize } from '@/models/picture_view';
import type { BannerAd } from '@/platform/ads';
import { sizedPicture } from '@/services/web_access/core';
import { AdStrip } from '@/widgets/shared/ad_strip';
import { adPositionBeforeRow } from '@/widgets/shared/list_ad_pool';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { PictureViewBox, useNetworkPicture } from '@/widgets/shared/picture_view_box';
import classes from './product_box.module.css';
import { ageInYears, distanceText } from './profile_row_text';
import { ROW_HEIGHT, rowPicturePixels } from './row_picture_pixels';

export type ProfileRow = Pictured<ListingsOfProfilesViewModel>;

// A listing draws its rows as plain elements with fixed classes: ten rows come at once, and toolkit
// parts with styles worked out per drawing were most of the time between the answer and the rows.

const pictureStyle = { width: '100%', height: '100%', objectFit: 'fill' } as const;
const rowHeight = { height: ROW_HEIGHT } as const;

/** A back-end picture stretched over the row's half, a shimmer while it comes, the error icon if it cannot. */
function RowNetworkPicture({ view }: { view: NetworkPicture }) {
  const [fetched, markFailed] = useNetworkPicture(view);
  return (
    <>
      {fetched.state === 'loading' && <CardListItem sx={{ width: '100%', height: '100%' }} />}
      {fetched.state === 'loaded' && (
        <img className={classes.fill} src={fetched.url} alt="" onError={markFailed} />
      )}
      {fetched.state === 'failed' && (
        <ErrorIcon
          role="img"
          aria-label="Picture not available"
          sx={{ position: 'absolute', inset: 0, m: 'auto', color: 'grey.500' }}
        />
      )}
    </>
  );
}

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
  match,
  onTap,
}: {
  row: ProfileRow;
  /** The device pixels of the picture's box, which the picture is asked for at. */
  picturePixels: PixelSize;
  /** The reader's match with this seeker, once known (never for the guest). */
  match?: number;
  onTap: (row: ProfileRow) => void;
}) {
  const age = ageInYears(row.DateOfBirth);
  const picture = sizedPicture(row.picture, picturePixels);
  return (
    <button
      type="button"
      className={classes.row}
      style={rowHeight}
      onClick={() => onTap(row)}
      data-testid="profile-row"
      aria-label={`Profile of ${row.Username}`}
    >
      <div className={`${classes.half} ${classes.picture}`}>
        {picture.kind === 'network' ? (
          // A new address is a new picture: start over rather than show the old one meanwhile.
          <RowNetworkPicture key={picture.address} view={picture} />
        ) : (
          <PictureViewBox view={picture} sx={pictureStyle} />
        )}
        {row.IsOnline && <span className={`${classes.pill} ${classes.online}`}>Online</span>}
        <span className={`${classes.pill} ${classes.distance}`}>{distanceText(row.Distance)}</span>
        {match !== undefined && (
          <span className={`${classes.pill} ${classes.match} ${classes[matchBand(match)]}`}>
            {matchText(match)}
          </span>
        )}
      </div>
      <div className={`${classes.half} ${classes.details}`}>
        <p className={classes.bold}>Location looking to move into</p>
        <p>{row.RegionAddress.FormattedAddress}</p>
        <p className={`${classes.bold} ${classes.bio}`}>{row.Bio ?? ''}</p>
        <Labelled label="Username: " value={row.Username} />
        <Labelled label="Age: " value={age === null ? '' : String(age)} />
        <Labelled label="Gender: " value={row.Gender} />
      </div>
    </button>
  );
});

/** The rows of a listing with the ad strips before rows 2, 5, 8…, each from its place in the pool. */
export function ProfileRows({
  rows,
  adPool,
  scores,
  onTap,
}: {
  rows: readonly ProfileRow[];
  adPool: readonly BannerAd[];
  /** Match scores by profile id, as they arrive after the rows. */
  scores?: ReadonlyMap<number, number>;
  onTap: (row: ProfileRow) => void;
}) {
  const picturePixels = rowPicturePixels();
  return (
    <>
      {rows.map((row, index) => {
        const position = adPositionBeforeRow(index);
        return (
          <div key={`${row.Id}-${index}`} className={classes.rowGroup}>
            {position !== null && <AdStrip ad={adPool[position]} />}
            <ProductBox row={row} picturePixels={picturePixels} match={scores?.get(row.Id)} onTap={onTap} />
          </div>
        );
      })}
    </>
  );
}
