// A picture the screens render as it comes: an app asset, a back-end picture fetched by
// address, or a file the picker left in the local file store.

export type PictureView =
  | { readonly kind: 'asset'; readonly asset: AssetPicture }
  | NetworkPicture
  | { readonly kind: 'file'; readonly localPath: string };

export interface NetworkPicture {
  readonly kind: 'network';
  /** The back-end path the picture was asked for by. */
  readonly path: string;
  /** The picture's address, with the size it is asked at if any; also the picture cache's key. */
  readonly address: string;
  readonly height: number;
  readonly width: number;
  /** Carousel slides show an empty area instead of the card placeholder while loading. */
  readonly carousel: boolean;
  /** The authorization header value, taken when the view was made. */
  readonly authorization: string;
}

/** A size in device pixels that a view asks its back-end picture to be drawn at. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The placeholder avatar ships under both names. */
export type AssetPicture = 'assets/images/avatarplaceholder' | 'assets/images/avatarplaceholder.png';

/** A record of a list answer with the picture view made for it. */
export type Pictured<T> = T & { readonly picture: PictureView };

export function assetPicture(asset: AssetPicture): PictureView {
  return { kind: 'asset', asset };
}

export function filePicture(localPath: string): PictureView {
  return { kind: 'file', localPath };
}
