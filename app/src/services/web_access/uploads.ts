// Multipart picture uploads: one file part named "file", sent with only the "Authorization"
// header. The file name carries the owner: the user name follows the last "+".

import { readFile } from '@/platform/file_store';
import { discard } from './core';

/** An upload under way; `status` settles when the answer arrives. */
export interface StartedUpload {
  readonly status: Promise<number>;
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
