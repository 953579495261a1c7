// Multipart picture uploads: one file part named "file", sent with only the "Authorization"
// header. The file name carries the owner: the user name follows the last "+".

import { readFile } from '@/platform/file_store';
import { describeError } from '@/services/describe_error';
import { ERROR_SORRY, discard } from './core';

/** An upload under way; `status` settles when the answer arrives. */
export interface StartedUpload {
  readonly status: Promise<number>;
}

/** How one picture's upload ended. */
export type PictureUploadOutcome =
  | { readonly path: string; readonly uploaded: true }
  | { readonly path: string; readonly uploaded: false; readonly failure: string };

/** Uploads started side by side; `finished` settles, never rejecting, once every one has ended. */
export interface StartedPictureUploads {
  readonly finished: Promise<readonly PictureUploadOutcome[]>;
}

/** Reads the picked picture and starts sending it. */
export async function startPictureUpload(
  address: string,
  localPath: string,
  owner: string,
  authorization: string,
): Promise<StartedUpload> {
  const picture = await readFile(localPath);
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/jpeg' }), `${localPath}+${owner}`);
  const answer = fetch(address, { method: 'POST', headers: { Authorization: authorization }, body: form });
  const status = answer.then(async (response) => {
    await discard(response);
    return response.status;
  });
  return { status };
}

/** The end of one upload: 200 is success, anything else (or no answer, or no file) a failure. */
export async function uploadOutcome(
  started: Promise<StartedUpload>,
  path: string,
): Promise<PictureUploadOutcome> {
  try {
    const status = await (await started).status;
    if (status === 200) return { path, uploaded: true };
    return { path, uploaded: false, failure: ERROR_SORRY };
  } catch (error) {
    return { path, uploaded: false, failure: describeError(error) };
  }
}
