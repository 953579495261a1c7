// The service client: one free function per back-end call.
export { ERROR_SORRY, getAccessToken, getCachedNetworkImage } from './core';
export * from './account';
export * from './messaging';
export * from './adverts';
export type { PictureUploadOutcome, StartedPictureUploads } from './uploads';
export * from './safety';
export * from './match';
export * from './saved_searches';
