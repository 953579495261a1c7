import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState } from 'react';
import { loadCountries } from '@/models/countries';
import { assetPicture } from '@/models/picture_view';
import type { UserProfile } from '@/models/user_profile_model';
import { getCachedNetworkImage } from '@/services/web_access';
import { imageSliders } from '@/widgets/shared/carousel';
import { OneImageDialog } from '@/widgets/shared/image_dialog';
import { PictureCarousel, type CarouselSettings } from '@/widgets/shared/picture_carousel';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { profileRows } from './profile_rows';

const countries = loadCountries();

const carouselSettings: CarouselSettings = {
  aspectRatio: 1.2,
  viewportFraction: 0.8,
  loop: true,
  enlargeFactor: 0.3,
};

const NO_PICTURE = assetPicture('assets/images/avatarplaceholder.png');

/** One picture shows on its own and opens large; several make a carousel; none, the placeholder. */
function PictureArea({ paths }: { paths: readonly string[] }) {
  const [open, setOpen] = useState(false);
  const [only] = paths;
  // An empty carousel would be a blank area the size of a picture.
  if (paths.length === 0) {
    return (
      <Box role="img" aria-label="No pictures" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <PictureViewBox view={NO_PICTURE} sx={{ width: 300, height: 300, objectFit: 'contain' }} />
      </Box>
    );
  }
  if (paths.length === 1 && only !== undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <ButtonBase aria-label="Open picture" onClick={() => setOpen(true)}>
          <PictureViewBox view={getCachedNetworkImage(only, 300, 300, false)} />
        </ButtonBase>
        <OneImageDialog open={open} onClose={() => setOpen(false)} source={{ path: only }} />
      </Box>
    );
  }
  return <PictureCarousel slides={imageSliders(paths)} settings={carouselSettings} />;
}

/** The bio scrolls in a box of its own, which the keyboard reaches too, so a long bio can be read. */
function BioRow({ label, value }: { label: string; value: string }) {
  const labelId = useId();
  return (
    <Box sx={{ py: 0.5 }}>
      <Typography id={labelId} sx={{ fontWeight: 'bold' }}>
        {label}
      </Typography>
      {/* Four whole lines in its 80: a longer bio scrolls by lines instead of showing half of one. */}
      <Typography
        data-testid="profile-bio"
        role="region"
        aria-labelledby={labelId}
        tabIndex={0}
        sx={{ height: 80, lineHeight: '20px', overflowY: 'auto', whiteSpace: 'pre-wrap' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  if (label === 'Bio:') return <BioRow label={label} value={value} />;
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ fontWeight: 'bold', width: 150, flex: 'none' }}>{label}</Typography>
      <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** A profile shown read-only: its pictures, then a card of 23 labelled rows. */
export function ProfilePresentation({ profile }: { profile: UserProfile }) {
  const paths = useMemo(() => profile.ProfilePictures.map((picture) => picture.Path), [profile]);
  return (
    <Box>
      <PictureArea paths={paths} />
      <Card data-testid="profile-card" sx={{ m: 1, p: 2 }}>
        {profileRows(profile, countries).map((row) => (
          <Row key={row.label} label={row.label} value={row.value} />
        ))}
      </Card>
    </Box>
  );
}
