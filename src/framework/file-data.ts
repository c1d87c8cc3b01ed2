// Binary blobs to records the object database can store, and back.
import type { FileContent } from './types.ts';

export const FileData = {
  /** Reads the whole blob; fails with the reader's error. */
  blobToArrayBuffer(blob: Blob): Promise<FileContent> {
    return new Promise((resolve, reject) => {
      const reader = new globalThis.FileReader();
      reader.onload = () => resolve({ buffer: reader.result as ArrayBuffer, type: blob.type });
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(blob);
    });
  },

  arrayBufferToBlob(file: FileContent): Blob {
    return new Blob([file.buffer], { type: file.type });
  },
};
