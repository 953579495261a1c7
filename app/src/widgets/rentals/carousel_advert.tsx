import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Adverts } from '@/models/adverts';
import { assetPicture } from '@/models/picture_view';
import { getCachedNetworkImage } from '@/services/web_access/core';
import { priceText } from './advert_text';
import { nearWhiteBadge, PictureCount } from '@/widgets/shared/picture_badges';
import { PictureSlide } from '@/widgets/shared/picture_slide';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';

/** The slides of an advert's picture carousel, one per picture path, in order; square corners. */
export function imageSlidersViewAdvert(paths: readonly string[]): ReactNode[] {
  return paths.map((path, index) => (
    <PictureSlide key={`${index}:${path}`} path={path} picture={{ height: 500, width: 300, radius: 0 }} />
  ));
}

type CardAdvert = Pick<
  Adverts,
  'Id' | 'Title' | 'AdvertPictures' | 'PricePerCalendarMonth' | 'PricePerCalendarWeek' | 'Bedrooms'
>;

/**
 * The advert cards of the rentals map, one per advert, in order: the first picture (the placeholder
 * when there is none) with its count, price and bedrooms; a tap on the picture opens the advert.
 */
export function imageSlidersViewAdvertMap(
  adverts: readonly CardAdvert[],
  onOpen: (advert: CardAdvert) => void,
): ReactNode[] {
  return adverts.map((advert) => {
    const first = advert.AdvertPictures[0];
    const view =
      first && first.Path !== ''
        ? getCachedNetworkImage(first.Path, 500, 300, true)
        : assetPicture('assets/images/avatarplaceholder');
    return (
      <Box
        key={advert.Id}
        data-testid="advert-card"
        data-advert-id={advert.Id}
        sx={{ position: 'relative', width: 1000, maxWidth: '100%', height: '100%' }}
      >
        <ButtonBase
          aria-label={`Open advert ${advert.Title}`}
          onClick={() => onOpen(advert)}
          sx={{ display: 'block', width: '100%', height: '100%', bgcolor: 'black' }}
        >
          <PictureViewBox view={view} sx={{ width: '100%', height: '100%', objectFit: 'fill' }} />
        </ButtonBase>
        <PictureCount count={advert.AdvertPictures.length} />
        <Typography component="span" sx={{ ...nearWhiteBadge, right: 10, bottom: 10 }}>
          {priceText(advert)}
        </Typography>
        <Typography component="span" sx={{ ...nearWhiteBadge, right: 10, top: 10 }}>
          {`${advert.Bedrooms} bedroom(s)`}
        </Typography>
      </Box>
    );
  });
}
