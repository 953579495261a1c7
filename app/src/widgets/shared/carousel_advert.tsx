import type { ReactNode } from 'react';
import { PictureSlide } from './picture_slide';

/** The slides of an advert's picture carousel, one per picture path, in order; square corners. */
export function imageSlidersViewAdvert(paths: readonly string[]): ReactNode[] {
  return paths.map((path, index) => (
    <PictureSlide key={`${index}:${path}`} path={path} picture={{ height: 500, width: 300, radius: 0 }} />
  ));
}
