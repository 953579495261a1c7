import { useEffect, useRef, useState, type RefObject } from 'react';
import { useIsTopScreen } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { VideoPlayerController, type VideoSize } from '@/platform/video_player';

const VIDEO_ASSET = 'assets/videos/orchestra.mp4';
/** How long after loading the video starts, so that its fade-in does not stutter the first drawing. */
const START_DELAY_MS = 100;

export interface BackgroundVideo {
  /** Set once the video plays: the host may fade it in. */
  readonly started: boolean;
  /** The video's natural size, known before it starts; zero until then. */
  readonly size: VideoSize;
}

/**
 * The looping welcome video, drawn into `host` and filling it as `fit` says. It plays while its
 * screen is on show; a screen pushed over it silences it until it comes back.
 */
export function useBackgroundVideo(
  host: RefObject<HTMLDivElement | null>,
  fit: 'fill' | 'cover',
): BackgroundVideo {
  const isTop = useIsTopScreen();
  const player = useRef<VideoPlayerController | null>(null);
  const [started, setStarted] = useState(false);
  const [size, setSize] = useState<VideoSize>({ width: 0, height: 0 });

  useEffect(() => {
    const video = new VideoPlayerController(VIDEO_ASSET);
    player.current = video;
    Object.assign(video.element.style, { width: '100%', height: '100%', objectFit: fit, display: 'block' });
    host.current?.append(video.element);
    let timer: number | undefined;
    let live = true;
    video.initialize().then(
      () => {
        if (!live) return;
        video.setLooping(true);
        setSize(video.size);
        timer = window.setTimeout(() => setStarted(true), START_DELAY_MS);
      },
      (error: unknown) => debugLog(String(error)),
    );
    return () => {
      live = false;
      window.clearTimeout(timer);
      video.dispose();
      player.current = null;
    };
  }, [host, fit]);

  useEffect(() => {
    if (!started || !player.current) return;
    if (isTop) void player.current.play();
    else player.current.pause();
  }, [started, isTop]);

  return { started, size };
}
