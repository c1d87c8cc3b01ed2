/*
 * Checks that a blob survives conversion to a buffer-and-type record and back with its bytes and
 * type intact, and that a failed read rejects with the reader's own error object.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileData } from './file-data.ts';

describe('FileData', () => {
  it('round-trips bytes and type through a storable record', async () => {
    const bytes = new Uint8Array([0, 255, 137, 80, 78, 71]);
    const file = await FileData.blobToArrayBuffer(new Blob([bytes], { type: 'image/png' }));
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(file.buffer)).toEqual(bytes);
    const back = FileData.arrayBufferToBlob(file);
    expect(back.type).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('keeps an empty type empty', async () => {
    const file = await FileData.blobToArrayBuffer(new Blob(['a']));
    expect(file.type).toBe('');
    expect(FileData.arrayBufferToBlob(file).type).toBe('');
  });

  it("fails with the reader's error", async () => {
    const failure = new DOMException('unreadable', 'NotReadableError');
    // Stands in for the browser's reader: `blobToArrayBuffer` assigns `onerror` before it starts
    // the read, so the queued microtask finds the handler and rejects with `failure`.
    class BrokenReader {
      error = failure;
      onerror: (() => void) | null = null;
      readAsArrayBuffer(): void {
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('FileReader', BrokenReader);
    await expect(FileData.blobToArrayBuffer(new Blob(['a']))).rejects.toBe(failure);
    vi.unstubAllGlobals();
  });
});
