// Picked pictures are kept here under a local path until an upload or a picture view reads them
// back. The picker hands over the bytes on every platform, so one in-memory store serves all.

const files = new Map<string, Blob>();

/** Keeps a picked picture and gives the local path it is known by from now on. */
export function putFile(blob: Blob): string {
  const localPath = `file:///picked/${crypto.randomUUID()}.jpg`;
  files.set(localPath, blob);
  return localPath;
}

export async function readFile(localPath: string): Promise<Blob> {
  const blob = files.get(localPath);
  if (blob === undefined) throw new Error(`No picked file at ${localPath}`);
  return blob;
}
