import Box from '@mui/material/Box';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

// A horizontal picture carousel: the calling screen gives the slides and its settings.

export interface CarouselSettings {
  /** Width to height of the carousel; ignored when `height` is given. */
  aspectRatio?: number;
  height?: number;
  /** Share of the carousel's width each slide takes; neighbours show at the sides below 1. */
  viewportFraction: number;
  /** From the last slide on to the first. */
  loop: boolean;
  /** Slides away from the centre shrink by this share per slide of distance; none when absent. */
  enlargeFactor?: number;
  onPageChanged?: (index: number) => void;
  controller?: CarouselController;
}

/** Moves a carousel from outside it (e.g. a row of dots). */
export class CarouselController {
  private api: EmblaCarouselType | null = null;

  bind(api: EmblaCarouselType | null): void {
    this.api = api;
  }

  animateToPage(index: number): void {
    this.api?.scrollTo(index);
  }
}

export function useCarouselController(): CarouselController {
  return useState(() => new CarouselController())[0];
}

/** How far each slide is from the centre, in slides, for the current scroll position; negative to its left. */
function distancesFromCentre(api: EmblaCarouselType): number[] {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const span = engine.options.loop ? snaps.length : Math.max(1, snaps.length - 1);
  const distances: number[] = [];
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index !== slideIndex || target === 0) continue;
          diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      distances[slideIndex] = diff * span;
    }
  });
  return distances;
}

export function PictureCarousel({
  slides,
  settings,
}: {
  slides: readonly ReactNode[];
  settings: CarouselSettings;
}) {
  const { loop, enlargeFactor, onPageChanged, controller } = settings;
  const [viewport, api] = useEmblaCarousel({ loop, align: 'center', containScroll: false });
  const slideNodes = useRef<(HTMLDivElement | null)[]>([]);

  const enlarge = useCallback(
    (carousel: EmblaCarouselType) => {
      if (enlargeFactor === undefined) return;
      distancesFromCentre(carousel).forEach((distance, index) => {
        const node = slideNodes.current[index];
        if (!node) return;
        node.style.transform = `scale(${Math.min(1, Math.max(0, 1 - Math.abs(distance) * enlargeFactor))})`;
        // Shrunk about its own middle, a neighbour would leave the screen: it keeps its edge nearest
        // the centre slide instead, and so shows at the side.
        node.style.transformOrigin = distance < 0 ? 'right center' : distance > 0 ? 'left center' : 'center';
      });
    },
    [enlargeFactor],
  );

  useEffect(() => {
    if (!api) return;
    controller?.bind(api);
    const selected = () => onPageChanged?.(api.selectedScrollSnap());
    enlarge(api);
    api.on('scroll', enlarge).on('reInit', enlarge).on('select', selected);
    return () => {
      api.off('scroll', enlarge).off('reInit', enlarge).off('select', selected);
      controller?.bind(null);
    };
  }, [api, controller, enlarge, onPageChanged]);

  const size =
    settings.height !== undefined
      ? { height: settings.height }
      : { aspectRatio: String(settings.aspectRatio ?? 16 / 9) };

  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', width: '100%', ...size }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {slides.map((slide, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            sx={{ flex: `0 0 ${settings.viewportFraction * 100}%`, minWidth: 0, height: '100%' }}
          >
            <Box
              ref={(node: HTMLDivElement | null) => {
                slideNodes.current[index] = node;
              }}
              sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}
            >
              {slide}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
