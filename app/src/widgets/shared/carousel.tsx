import type { ReactNode } from 'react';
import { PictureSlide } from './picture_slide';

/** The slides of a profile's picture carousel, one per picture path, in order. */
export function imageSliders(paths: readonly string[]): ReactNode[] {
  return paths.map((path, index) => (
    <PictureSlide key={`${index}:${path}`} path={path} picture={{ height: 300, width: 200, radius: 5 }} />
  ));
}
