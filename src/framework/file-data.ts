// Binary blobs to storable records and back.
import type { FileContent } from './types.ts';

export const FileData = {
  blobToArrayBuffer(_blob: Blob): Promise<FileContent> {
    return Promise.reject(new Error('not ready'));
  },
  arrayBufferToBlob(file: FileContent): Blob {
    return new Blob([file.buffer], { type: file.type });
  },
};
