// The service client: one free function per back-end call.
export { ERROR_SORRY, getAccessToken, getCachedNetworkImage } from './core';
export * from './account';
export * from './messaging';
export * from './adverts';
export { PictureViewBox } from './cached_network_image';
export {
  assetPicture,
  filePicture,
  type AssetPicture,
  type NetworkPicture,
  type PictureView,
  type Pictured,
} from './picture_view';
