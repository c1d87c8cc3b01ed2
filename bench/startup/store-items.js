// The picture store the start-up benches fill before a warm start.

/** Bytes of each stored photo (a small camera picture). */
export const PHOTO_BYTES = 64 * 1024;

/**
 * Fills the app's picture store as the gallery keeps it: half documents the
 * host saved (an address and the server's id), half photos kept as bytes.
 * Runs in the page once the app has made its database.
 */
export function storeItems({ count, photoBytes }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('corvelDb');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('images', 'readwrite');
      const store = tx.objectStore('images');
      const ts = Date.UTC(2026, 0, 1);
      for (let i = 0; i < count; i++) {
        if (i % 2) {
          const bytes = new Uint8Array(photoBytes);
          for (let b = 0; b < bytes.length; b += 97) bytes[b] = (b + i) & 255;
          store.put({ imageId: `photo_${i}`, filecontent: bytes.buffer, user: null, ts: ts + i });
        } else {
          const name = ['scan.stl', 'report.pdf', 'xray.jpg', 'visit.mp4'][(i / 2) % 4];
          store.put({
            imageId: `file:///data/internal/doc${i}_${name}`, filename: name, user: null, ts: ts + i,
            remoteId: `doc${i}`, description: `Document ${i}`,
          });
        }
      }
      tx.oncomplete = () => { db.close(); resolve(count); };
      tx.onerror = () => reject(tx.error);
    };
  });
}
