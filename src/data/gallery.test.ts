/*
 * Exercises the gallery end to end: a demo server answers the document requests, a database opened
 * per test receives the records, and log lines, observers and saved names are checked. The setup
 * signs in the demo user both in the app data, where the gallery reads the owner, and at the
 * server. Tests then steer the outcome by replacing the server's answer, injecting a fault or
 * swapping `App.system`. Because those settings are process-wide, the teardown puts back the
 * values captured before the first test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../dev/server/server.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/server/demo-data.js';
import { closeAppDb, openAppDb, storeRecords } from '../../test/app-db.ts';
import { App } from '../framework/app.ts';
import { System } from '../framework/system.ts';
import { desktopSystemBindings } from '../platform/desktop-system-bindings.ts';
import { installAppData } from './app-data.ts';
import { AppRemote } from './app-remote.ts';
import { Gallery } from './gallery.ts';
import type { GalleryItem } from './records.ts';

let server: DevServer;
let gallery: Gallery;
/**
 * Captured while the module loads, before any hook changes them, so `afterEach` can copy the
 * original values back onto `System`.
 */
const flags = { server: System.server, serverurl: System.serverurl };
const system = App.system;

beforeAll(async () => {
  server = await startDevServer({ port: 0, root: 'dist', demo: true });
});
afterAll(() => server.close());

// The server address must be set before `logUser`, which signs in at the server. The real desktop
// bindings matter too: `Gallery` checks for that class and then uses the saved address as the key
// without encoding it.
beforeEach(async () => {
  server.reset();
  await openAppDb();
  System.server = 'custom';
  System.serverurl = server.url;
  App.system = new desktopSystemBindings();
  gallery = new Gallery();
  installAppData({ gallery, users: { currentUser: { userEmail: DEMO_EMAIL } } });
  await AppRemote.logUser(DEMO_EMAIL, DEMO_PASSWORD);
});

afterEach(() => {
  AppRemote.logout();
  closeAppDb();
  installAppData({});
  Object.assign(System, flags);
  App.system = system;
  vi.restoreAllMocks();
});

/** The log lines written while `run` runs (a list logs each of its elements). */
async function logsDuring(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const log = vi.spyOn(System, 'log').mockImplementation((message) => {
    // Flattening by two levels opens a list message and a list inside it, so each id in "New
    // documents for user" becomes its own line. `JSON.stringify` gives undefined for undefined,
    // hence the fallback to `String`.
    for (const item of [message].flat(2)) lines.push(typeof item === 'string' ? item : JSON.stringify(item) ?? String(item));
  });
  await run();
  log.mockRestore();
  return lines;
}

/**
 * Sorts a copy by numeric server id. `images` orders by time, which depends on how two concurrent
 * runs interleave, so it would give no fixed order to compare.
 */
const byRemoteId = (items: GalleryItem[]) => [...items].sort((a, b) => Number(a.remoteId) - Number(b.remoteId));

describe('documents of the signed-in user', () => {
  it('two downloads side by side keep each document once; a withdrawn one is only logged', async () => {
    // Both runs start with an empty gallery, so both are offered the same documents. An item is
    // listed before its insert is awaited, which lets the other run find it by key and update it
    // instead of adding a second.
    const logs = await logsDuring(() => Promise.all([gallery.syncRemoteDocuments(), gallery.syncRemoteDocuments()]));
    const items = byRemoteId(gallery.images);
    expect(items.map((i) => [i.remoteId, i.filename, Gallery.getDocumentType(i)])).toEqual([
      ['9001', 'radiografia-panoramica.png', 'image'],
      ['9002', 'foto-intraoral.png', 'image'],
      ['9003', 'video-tratamiento.mp4', 'video'],
      ['9004', 'presupuesto.pdf', 'pdf'],
      ['9005', 'url', 'url'],
      ['9006', 'escaneo-superior.stl', 'stl'],
      ['9008', 'sonrisa-demo.png', 'image'],
      ['9009', 'escaneo-inferior.stl', 'stl'],
    ]);
    // On the browser bindings the key is the download address itself.
    expect(items[0]).toMatchObject({ imageId: server.url + 'files/doc-xray.png', user: DEMO_EMAIL, description: 'Radiografía panorámica' });
    // A link document has no file address of its own, so its web address is both what is
    // downloaded, and thereby the key, and the `url` kept on the item.
    expect(items[4]).toMatchObject({ imageId: server.url + 'files/web-document.html', url: server.url + 'files/web-document.html' });
    expect(await storeRecords('images')).toHaveLength(8);
    expect(gallery.getById('9007')).toBeUndefined();
    // The 6 is the entry's zero-based position in the server's list, not its id. Two lines are
    // expected because each of the two runs meets the withdrawn entry once.
    expect(logs.filter((l) => l === 'Document removed 6')).toHaveLength(2);
    // The log names documents by id, never by address.
    expect(logs.filter((l) => l.includes('/files/'))).toEqual([]);

    // The next run sends what the phone holds, and the server offers nothing new.
    await gallery.syncRemoteDocuments();
    const held = server.requests.filter((r) => r.service === 'getDocuments').at(-1)!.fields.documentIds as string[];
    expect([...held].sort()).toEqual(['9001', '9002', '9003', '9004', '9005', '9006', '9008', '9009']);
    expect(gallery.gallerySize).toBe(8);
  });

  it('a document downloaded again updates its one item and the stored record', async () => {
    const entry = { id: '9001', fileName: 'radiografia.png', fileUri: server.url + 'files/doc-xray.png', url: '', isNew: true };
    server.setAnswer('getDocuments', { ok: true, data: [{ ...entry, description: 'first' }] });
    await gallery.syncRemoteDocuments();
    const item = gallery.getById(server.url + 'files/doc-xray.png');
    // Subscribed after the first download, so that only the second could trigger it. Updating an
    // existing item copies fields into it without notifying; observers hear of additions to the
    // list.
    const told = vi.fn();
    gallery.observers.subscribe(told);
    server.setAnswer('getDocuments', { ok: true, data: [{ ...entry, description: 'second' }] });
    const logs = await logsDuring(() => gallery.syncRemoteDocuments());
    expect(logs).toContain('Document exists');
    expect(gallery.gallerySize).toBe(1);
    // Identity, not equality: the fields are assigned into the listed object, so whoever holds a
    // reference to the item sees the new description.
    expect(gallery.getById(item!.imageId)).toBe(item);
    expect(item!.description).toBe('second');
    expect(await storeRecords('images')).toMatchObject([{ remoteId: '9001', description: 'second' }]);
    expect(told).not.toHaveBeenCalled();
  });

  it('a hostile file name is reduced to a safe base name; only web addresses are fetched', async () => {
    const file = server.url + 'files/doc-xray.png';
    server.setAnswer('getDocuments', {
      ok: true,
      data: [
        { id: '77', fileName: '../../shared_prefs/session.xml', fileUri: file, isNew: true },
        { id: '../78', fileName: 'C:\\temp\\..\\a b.pdf', fileUri: file.replace('doc-xray.png', 'presupuesto.pdf'), isNew: true },
        { id: '79', fileName: 'x.pdf', fileUri: 'javascript:alert(1)', isNew: true },
        { id: '80', fileName: '', fileUri: '', url: 'javascript:alert(1)//http', isNew: true },
        { id: '81', fileName: '', fileUri: '', url: 'file:///etc/passwd', isNew: true },
        { id: '82', fileName: '..', fileUri: file.replace('doc-xray', 'doc-intraoral'), isNew: true },
      ],
    });
    // A spy without a replacement still calls the host, so the names can be checked along with the
    // items that result.
    const saved = vi.spyOn(App.system, 'saveFileInternal');
    await gallery.syncRemoteDocuments();
    // For id "../78" each of the two dots and the slash becomes an underscore, giving "___78",
    // while the item keeps the raw id. The name ".." loses its leading dots, ends up empty and
    // falls back to "file". Entries 79 to 81 have no http or https address, so the host is not
    // asked.
    expect(saved.mock.calls.map(([name]) => name)).toEqual(['77_session.xml', '___78_a b.pdf', '82_file']);
    expect(gallery.images.map((i) => [i.remoteId, i.filename])).toEqual([
      ['77', 'session.xml'],
      ['../78', 'a b.pdf'],
      ['82', 'file'],
    ]);
  });

  it('a file document keeps the web address its entry carries, and stays of its file type', async () => {
    const file = server.url + 'files/presupuesto.pdf';
    const web = server.url + 'files/web-document.html';
    server.setAnswer('getDocuments', {
      ok: true,
      data: [
        { id: '41', fileName: 'presupuesto.pdf', fileUri: file, url: web, isNew: true },
        { id: '42', fileName: 'otro.pdf', fileUri: file.replace('presupuesto', 'otro'), url: 'javascript:alert(1)//http', isNew: true },
      ],
    });
    await gallery.syncRemoteDocuments();
    const [withUrl, withBadUrl] = byRemoteId(gallery.images);
    expect(withUrl).toMatchObject({ filename: 'presupuesto.pdf', url: web });
    // The ending of the file name is tested before the address, so carrying a `url` does not turn
    // a PDF into a link.
    expect(Gallery.getDocumentType(withUrl)).toBe('pdf');
    expect(withBadUrl.filename).toBe('otro.pdf');
    // A rejected `url` is dropped on its own; the document is still kept because its file address
    // is valid.
    expect(withBadUrl.url).toBeUndefined();
    expect(await storeRecords<GalleryItem>('images')).toContainEqual(expect.objectContaining({ remoteId: '41', url: web }));
  });

  it('a refused or missing reply changes nothing', async () => {
    server.setFault('getDocuments', 'refuse');
    await gallery.syncRemoteDocuments();
    server.setFault('getDocuments', 'notJson');
    await gallery.syncRemoteDocuments();
    expect(gallery.gallerySize).toBe(0);
  });
});

describe('documents on the phone', () => {
  const entry = { id: '9', fileName: 'radiografía panorámica.png', fileUri: 'https://clinic.example/files/9' };

  it('keys a saved document by the host address with its last component percent-encoded', async () => {
    // A plain object is not an instance of the desktop bindings, so the key takes the encoding
    // path. Only the part after the last slash is encoded: the space in "files dir" stays, the one
    // in the file name becomes %20.
    App.system = { saveFileInternal: async (name: string) => '/data/user/0/app/files dir/' + name };
    expect(await gallery.addDocumentToGallery(entry, 'a@x', 5)).toBe(true);
    expect(gallery.getById('/data/user/0/app/files dir/9_radiograf%C3%ADa%20panor%C3%A1mica.png')).toMatchObject({ user: 'a@x', ts: 5, filename: 'radiografía panorámica.png' });
  });

  it('a document the host did not save is skipped', async () => {
    App.system = { saveFileInternal: async () => '' };
    expect(await gallery.addDocumentToGallery(entry)).toBeUndefined();
    // Without an id the entry is turned down before the host is called, hence false; undefined
    // above means the host was asked and saved nothing.
    expect(await gallery.addDocumentToGallery({ fileName: 'a.pdf', fileUri: 'https://x/a.pdf' })).toBe(false);
    expect(gallery.gallerySize).toBe(0);
  });
});

describe('photos', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('a picture added, removed and added again keeps distinct keys', async () => {
    await gallery.addImageToGallery(png());
    await gallery.addImageToGallery(png());
    await gallery.removeImage('photo_0');
    await gallery.addImageToGallery(png());
    await gallery.removeImage('photo_2');
    await gallery.addImageToGallery(png());
    // The numbers run 0, 1, 2, 3. After "photo_2" is removed the highest listed number is 1, but
    // the gallery remembers having handed out 2, so the next is 3.
    expect(gallery.images.map((i) => i.imageId)).toEqual(['photo_1', 'photo_3']);
    expect((await storeRecords<GalleryItem>('images')).map((i) => i.imageId)).toEqual(['photo_1', 'photo_3']);
    const [stored] = await storeRecords<GalleryItem>('images');
    expect(stored.filecontent!.type).toBe('image/png');
    expect([...new Uint8Array(stored.filecontent!.buffer)]).toEqual([137, 80, 78, 71]);
  });

  it('a new photo never takes the key of a stored one', async () => {
    // Nothing has been handed out yet, so the number comes from scanning the listed keys: the
    // highest is 4, and 4 + 1 exceeds the list size of 1.
    gallery.addImageToCache({ imageId: 'photo_4', user: null, ts: 1 });
    await gallery.addImageToGallery(png());
    expect(gallery.getById('photo_5')).toBeDefined();
  });

  it('a picture the store refuses does not join the list', async () => {
    await gallery.addImageToGallery('file:///pictures/a.jpg', null, 1);
    const told = vi.fn();
    gallery.observers.subscribe(told);
    // An address is its own key, so the second insert collides in the store. It is awaited before
    // the item is listed, so neither the list nor the observers change.
    await expect(gallery.addImageToGallery('file:///pictures/a.jpg', null, 2)).rejects.toBeDefined();
    expect(gallery.gallerySize).toBe(1);
    expect(told).not.toHaveBeenCalled();
  });

  it('images holds the current user\'s and the ownerless items, oldest first; the size counts all', () => {
    gallery.addImageToCache({ imageId: 'c', user: DEMO_EMAIL, ts: 3 });
    gallery.addImageToCache({ imageId: 'b', user: 'someone@else', ts: 1 });
    gallery.addImageToCache({ imageId: 'a', user: null, ts: 2, remoteId: '5' });
    gallery.addImageToCache({ imageId: '12', user: DEMO_EMAIL, ts: 0 });
    expect(gallery.images.map((i) => i.imageId)).toEqual(['12', 'a', 'c']);
    expect(gallery.gallerySize).toBe(4);
    expect(gallery.getById(12)?.imageId).toBe('12');
    expect(gallery.getDocumentIds()).toEqual(['5']);
    // An unknown key must be ignored explicitly: `findIndex` gives -1, and `splice(-1, 1)` would
    // remove the last item.
    gallery.removeImageFromCache('nothing');
    expect(gallery.gallerySize).toBe(4);
  });
});

describe('getDocumentType', () => {
  it.each([
    [{ filename: 'scan.stl' }, 'stl'],
    [{ filename: 'SCAN.STL' }, 'image'],
    [{ filename: 'plan.pdf', url: 'https://x/plan' }, 'pdf'],
    [{ filename: 'a.mp4' }, 'video'],
    [{ filename: 'a.mov' }, 'video'],
    [{ filename: 'a.avi' }, 'video'],
    [{ filename: 'url', url: 'https://x/doc' }, 'url'],
    [{ filename: 'url', url: 'ftp://x/doc' }, 'image'],
    [{ imageId: 'file:///docs/9_scan.stl' }, 'stl'],
    [{ imageId: 'photo_3' }, 'image'],
  ])('%j is %s', (item, type) => {
    // The empty `imageId` is a default that a row's own value overrides; the rows without a file
    // name are judged by that key.
    expect(Gallery.getDocumentType({ imageId: '', ...item })).toBe(type);
  });
});

describe('a new photo for the simulation', () => {
  it('a refused camera answers what stands in for it, kept in the store; a cancel or a refusal with no stand-in keeps nothing', async () => {
    App.system = { getPicture: () => Promise.reject(new Error('no camera')) };
    expect(await gallery.newSimulationPhoto(() => Promise.resolve('file:///photos/taken.jpg'))).toBe('file:///photos/taken.jpg');
    // Polled because `newSimulationPhoto` returns the picture without waiting for the store to
    // keep it.
    await expect.poll(() => storeRecords('images')).toHaveLength(1);
    expect(gallery.getById('file:///photos/taken.jpg')?.user).toBe(DEMO_EMAIL);

    expect(await gallery.getImageForSimulation()).toBeNull();
    App.system = { getPicture: () => Promise.resolve('') };
    expect(await gallery.getImageForSimulation()).toBeNull();
    expect(await gallery.newSimulationPhoto(() => 'unused')).toBe('');
    expect(gallery.gallerySize).toBe(1);
    // Still null although a photo was kept earlier: `newSimulationPhoto` does not choose the
    // simulation picture, and both `getImageForSimulation` calls ended without one to load.
    expect(gallery.image).toBeNull();
  });
});
