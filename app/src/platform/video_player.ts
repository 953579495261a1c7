import { debugLog } from './debug_log';

// A player for a video among the app's assets, over a <video> element that the screen shows where it
// wants. Browsers refuse to start sound without a user gesture: the player then plays muted and turns
// the sound on at the user's first touch or key.

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

const gestures = ['pointerdown', 'keydown'] as const;

export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private disposed = false;
  private readonly unmute = () => {
    this.stopWaitingForGesture();
    if (!this.disposed) this.element.muted = false;
  };

  constructor(asset: string) {
    this.element = document.createElement('video');
    this.element.src = asset;
    this.element.preload = 'auto';
    this.element.playsInline = true;
    this.element.volume = 1;
  }

  /** Natural size; zero until initialised. */
  get size(): VideoSize {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  /** Resolves once the video's size is known; fails if it cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`Video cannot be loaded: ${video.error?.message ?? video.src}`));
      };
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError') || this.disposed) return;
      debugLog('Video sound needs a gesture: playing muted');
      this.element.muted = true;
      for (const gesture of gestures) window.addEventListener(gesture, this.unmute, { capture: true });
      await this.element.play().catch(() => undefined);
    }
  }

  pause(): void {
    this.element.pause();
  }

  /** Stops the video and lets the browser free what it holds. */
  dispose(): void {
    this.disposed = true;
    this.stopWaitingForGesture();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private stopWaitingForGesture(): void {
    for (const gesture of gestures) window.removeEventListener(gesture, this.unmute, { capture: true });
  }
}
