/*
 * Banner and interstitial ads for a browser, filled over HTTP. Both kinds go through requestFill,
 * which asks the endpoint for a creative, checks the answer and decodes the picture before it
 * resolves; failures on that path reach the listener or callback as an AdError by way of
 * asAdError. A banner keeps its fill and its host separately, and render draws only when both are
 * there and the state is loaded. An interstitial is built with its fill already in hand and can be
 * shown once.
 */
import { config } from '@/config';
import { BannerAdBase } from './banner_ad_base';
import { InterstitialAdBase } from './interstitial_ad_base';
import type { AdError, AdSize, AdsPlatform, InterstitialAdLoadCallback } from './types';

// Web ads: test creatives from the development server's ad endpoint.

type FillFormat = AdSize['format'] | 'interstitial';

/**
 * Width and height become the img element's size in CSS pixels, however many pixels the creative
 * itself has.
 */
interface Fill {
  readonly creativeUrl: string;
  readonly width: number;
  readonly height: number;
}

const NETWORK_ERROR = 0;
const INVALID_RESPONSE = 1;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * A body that is not JSON counts as null, so the status still gets reported: a 502 with an HTML
 * page gives code 1 and "Ad request answered 502".
 */
async function failureOf(answer: Response): Promise<AdError> {
  const body: unknown = await answer.json().catch(() => null);
  if (isRecord(body) && typeof body.code === 'number' && typeof body.message === 'string') {
    return { code: body.code, message: body.message };
  }
  return { code: INVALID_RESPONSE, message: `Ad request answered ${answer.status}` };
}

/** The screen's density, rounded up: the creative comes with that many pixels per CSS pixel of its slot. */
function creativeScale(): number {
  // A ratio of 1.5 asks for 2, 0.8 for 1 and 5 for 4; a missing or zero ratio counts as 1.
  return Math.min(4, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
}

/** Asks for a fill and fetches its creative, so a loaded ad shows at once. */
async function requestFill(unit: string, format: FillFormat): Promise<Fill> {
  // The path is relative, so the base needs its closing slash: /dev/ gives /dev/ads/fill, but /dev
  // gives /ads/fill.
  const url = new URL('ads/fill', config.devServicesBaseUrl);
  url.search = new URLSearchParams({ unit, format, scale: String(creativeScale()) }).toString();
  let answer: Response;
  try {
    answer = await fetch(url);
  } catch (error) {
    throw { code: NETWORK_ERROR, message: String(error) } satisfies AdError;
  }
  // fetch resolves for HTTP error statuses too, so they are turned into a failure here.
  if (!answer.ok) throw await failureOf(answer);
  const body: unknown = await answer.json().catch(() => null);
  if (
    !isRecord(body) ||
    typeof body.creative !== 'string' ||
    typeof body.width !== 'number' ||
    typeof body.height !== 'number'
  ) {
    throw { code: INVALID_RESPONSE, message: 'Malformed ad response' } satisfies AdError;
  }
  // The creative may be given relative to the request's URL or as an absolute one.
  const creativeUrl = new URL(body.creative, url).toString();
  const picture = new Image();
  picture.src = creativeUrl;
  try {
    await picture.decode();
  } catch {
    throw { code: NETWORK_ERROR, message: 'Ad creative could not be loaded' } satisfies AdError;
  }
  return { creativeUrl, width: body.width, height: body.height };
}

/**
 * Errors already shaped as an AdError keep their code. Others, such as the TypeError for a
 * creative URL that does not parse, get code 1 and their text.
 */
function asAdError(error: unknown): AdError {
  if (isRecord(error) && typeof error.code === 'number' && typeof error.message === 'string') {
    return { code: error.code, message: error.message };
  }
  return { code: INVALID_RESPONSE, message: String(error) };
}

function creativeImage(fill: Fill, alt: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = fill.creativeUrl;
  img.alt = alt;
  img.width = fill.width;
  img.height = fill.height;
  img.draggable = false;
  img.style.display = 'block';
  return img;
}

class WebBannerAd extends BannerAdBase {
  private fill: Fill | null = null;
  private host: HTMLElement | null = null;

  protected startLoading(): void {
    requestFill(this.unit, this.size.format).then(
      (fill) =>
        this.settleLoaded(() => {
          this.fill = fill;
          this.render();
        }),
      (error: unknown) => this.settleFailed(asAdError(error)),
    );
  }

  protected release(): void {
    // Dropping the fill first makes render empty the host whatever the state is by then.
    this.fill = null;
    this.render();
  }

  attach(host: HTMLElement): () => void {
    // Empties the former host before the move, so the ad never stays behind in two places.
    this.host?.replaceChildren();
    this.host = host;
    this.render();
    return () => {
      // A detach from an earlier host does nothing once the ad has moved: after attach(a) and
      // attach(b), the detach for a leaves b alone.
      if (this.host !== host) return;
      host.replaceChildren();
      this.host = null;
    };
  }

  private render(): void {
    if (!this.host) return;
    if (this.state === 'loaded' && this.fill)
      this.host.replaceChildren(creativeImage(this.fill, 'Advertisement'));
    else this.host.replaceChildren();
  }
}

class WebInterstitialAd extends InterstitialAdBase {
  private overlay: HTMLElement | null = null;
  private used = false;
  private disposed = false;

  constructor(
    unit: string,
    private readonly fill: Fill,
  ) {
    super(unit);
  }

  async show(): Promise<void> {
    // A refused show resolves rather than rejects, so the caller learns of it only through the
    // callback.
    if (this.used || this.disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
        code: INVALID_RESPONSE,
        message: 'The ad has already been shown or released',
      });
      return;
    }
    // Set before the overlay is built and never reset, so a second call fails even after the ad
    // was closed.
    this.used = true;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Advertisement');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const picture = creativeImage(this.fill, 'Advertisement');
    Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    // The callback is looked up at each click, so one set or cleared while the ad is on show takes
    // effect.
    picture.addEventListener('click', () => this.fullScreenContentCallback?.onAdClicked?.(this));
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '36px',
      height: '36px',
      borderRadius: '18px',
      border: 'none',
      background: 'rgba(255,255,255,0.85)',
      fontSize: '22px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.dismiss());
    overlay.append(picture, close);
    document.body.append(overlay);
    this.overlay = overlay;
    this.announceShown();
  }

  private dismiss(): void {
    this.overlay?.remove();
    this.overlay = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  // An ad on show stays until the user closes it, even when its screen has gone meanwhile.
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

export const webAds: AdsPlatform = {
  createBannerAd(unit, size, listener) {
    return new WebBannerAd(unit, size, listener);
  },
  loadInterstitialAd(unit: string, callback: InterstitialAdLoadCallback) {
    // Both handlers go to one then, so an exception thrown inside onAdLoaded is not reported as a
    // failed load.
    requestFill(unit, 'interstitial').then(
      (fill) => callback.onAdLoaded(new WebInterstitialAd(unit, fill)),
      (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
    );
  },
};
