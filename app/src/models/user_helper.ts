/*
 * Reads the access token and turns a failure into one FormatError with a fixed message, keeping
 * the original error as its cause.
 */
import { FormatError, Members } from './json_reader';

/** The identity API's token answer. */
export interface UserHelper {
  readonly accessToken: string;
}

export function readUserHelper(json: unknown): UserHelper {
  try {
    return { accessToken: new Members(json, 'UserHelper').text('accessToken') };
  } catch (error) {
    throw new FormatError('Failed to load album.', { cause: error });
  }
}
