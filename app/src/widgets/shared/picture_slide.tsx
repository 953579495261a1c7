import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { getCachedNetworkImage } from '@/services/web_access/core';
import { ImageDialog } from './image_dialog';
import { PictureViewBox } from './picture_view_box';

// One slide of a picture carousel: the back-end picture filling the slide; a tap opens it large.

export interface SlidePicture {
  height: number;
  width: number;
  /** Corner radius of the slide. */
  radius: number;
}

export function PictureSlide({ path, picture }: { path: string; picture: SlidePicture }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        aria-label="Open picture"
        onClick={() => setOpen(true)}
        sx={{
          display: 'block',
          width: 1000,
          maxWidth: '100%',
          height: '100%',
          borderRadius: `${picture.radius}px`,
          overflow: 'hidden',
        }}
      >
        <PictureViewBox
          view={getCachedNetworkImage(path, picture.height, picture.width, true)}
          sx={{ width: '100%', height: '100%' }}
        />
      </ButtonBase>
      <ImageDialog open={open} onClose={() => setOpen(false)} path={path} />
    </>
  );
}
