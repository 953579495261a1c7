import { useEffect, useState } from 'react';
import { debugLog } from '@/platform/debug_log';
import { readFile } from '@/platform/file_store';
import { describeError } from '@/services/describe_error';

/**
 * A displayable address for a picked picture kept in the file store, or null while there is none.
 * The address is an object URL, released when the path is removed or replaced and when the view goes.
 */
export function usePicturePreview(localPath: string): string | null {
  const [preview, setPreview] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (localPath === '') return;
    let url: string | null = null;
    let shown = true;
    readFile(localPath).then(
      (blob) => {
        if (!shown) return;
        url = URL.createObjectURL(blob);
        setPreview({ path: localPath, url });
      },
      (error: unknown) => debugLog(`No preview of ${localPath}: ${describeError(error)}`),
    );
    return () => {
      shown = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [localPath]);
  return preview !== null && preview.path === localPath ? preview.url : null;
}
