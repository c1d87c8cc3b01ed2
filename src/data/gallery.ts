// The keeper of every picture and medical document on the phone: the store
// "images" in memory, the download of the user's new documents through the
// host, and the one picture chosen for the simulation with its state.
import { App } from '../framework/app.ts';
import { Db } from '../framework/db.ts';
import { FileData } from '../framework/file-data.ts';
import { Lang } from '../framework/lang.ts';
import { ObserverManager } from '../framework/observer-manager.ts';
import { System } from '../framework/system.ts';
import { getNow } from '../framework/clock.ts';
import { desktopSystemBindings } from '../platform/desktop-system-bindings.ts';
import { AppRemote } from './app-remote.ts';
import { currentEmail } from './current-user.ts';
import { isOkReply } from './server-list.ts';
import type { DocumentType, GalleryItem, ImageState, RemoteDocument } from './records.ts';

const STORE = 'images';
const PHOTO_PREFIX = 'photo_';
const CAMERA_DELAY_MS = 30;
const LINK_FILE_NAME = 'url';
const PHOTO_NUMBER = /(?:^|\/)photo_(\d+)(?:\.[A-Za-z0-9]+)?$/;

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi'];

/** What the camera hands back: a picture, or nothing when the user cancelled. */
type PhotoAnswer = Blob | string | null | undefined;

function log(message: unknown): void {
  System.log(message);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The address when it is a web address, else null: documents come only from the web. */
function webAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A server file name as a plain base name: no folders, no characters a file system refuses. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*%]/g, '_').replace(/^[.\s]+/, '').trim();
  return cleaned || 'file';
}

/** An id as part of a file name. */
function safeIdPart(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The answered address with its last path component percent-encoded. */
function encodeLastComponent(address: string): string {
  const cut = address.lastIndexOf('/');
  return address.slice(0, cut + 1) + encodeURIComponent(address.slice(cut + 1));
}

interface DocumentSource {
  id: string;
  fileName: string;
  address: string;
  isLink: boolean;
  /** The entry's web address: a link document's, or one a file document also carries. */
  url?: string;
}

/** What to download for an entry, or null when it names nothing the phone may fetch. */
function documentSource(entry: RemoteDocument): DocumentSource | null {
  if (entry.id === undefined || entry.id === null || entry.id === '') return null;
  const id = String(entry.id);
  const fileUri = webAddress(entry.fileUri);
  const url = webAddress(entry.url) ?? undefined;
  if (entry.fileName && fileUri) return { id, fileName: safeFileName(entry.fileName), address: fileUri, isLink: false, url };
  if (url) return { id, fileName: LINK_FILE_NAME, address: url, isLink: true, url };
  return null;
}

/**
 * The picture in a new element, or null when it cannot be loaded. The object
 * address made for a blob is released once the element has settled: a loaded
 * element keeps its picture for drawing.
 */
export function loadPicture(picture: Blob | string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const element = new Image();
    const address = picture instanceof Blob ? URL.createObjectURL(picture) : null;
    const settle = (loaded: HTMLImageElement | null): void => {
      if (address) URL.revokeObjectURL(address);
      resolve(loaded);
    };
    element.onload = () => settle(element);
    element.onerror = () => settle(null);
    element.src = address ?? (picture as string);
  });
}

/** An item belongs to that user, or to nobody (then every user sees it). */
export function isVisibleTo(item: Pick<GalleryItem, 'user'>, email: string | null): boolean {
  return !item.user || item.user === (email ?? '');
}

export class Gallery {
  readonly observers = new ObserverManager<void>();
  /** The simulation picture's processing state; null until a picture is chosen. */
  imageState: ImageState | null = null;
  private items: GalleryItem[] = [];
  private picture: HTMLImageElement | null = null;
  private lastPhotoNumber = -1;

  /** Kind of a document or picture, by the ending of its file name (case counts). */
  static getDocumentType(item: Pick<GalleryItem, 'filename' | 'imageId' | 'url'>): DocumentType {
    const name = item.filename || item.imageId || '';
    if (name.endsWith('.stl')) return 'stl';
    if (name.endsWith('.pdf')) return 'pdf';
    if (VIDEO_ENDINGS.some((ending) => name.endsWith(ending))) return 'video';
    if (typeof item.url === 'string' && item.url.startsWith('http')) return 'url';
    return 'image';
  }

  get image(): HTMLImageElement | null {
    return this.picture;
  }

  set image(element: HTMLImageElement | null) {
    this.picture = element;
    this.imageState = 'not_started';
  }

  /** The current user's items and the ownerless ones, oldest first. */
  get images(): GalleryItem[] {
    const email = currentEmail();
    return this.items.filter((item) => isVisibleTo(item, email)).sort((a, b) => a.ts - b.ts);
  }

  /** Items of every user. */
  get gallerySize(): number {
    return this.items.length;
  }

  addImageToCache(item: GalleryItem): void {
    this.items.push(item);
    this.observers.notify();
  }

  /** A number and its text name the same item. */
  getById(id: unknown): GalleryItem | undefined {
    if (id === undefined || id === null) return undefined;
    return this.items.find((item) => String(item.imageId) === String(id));
  }

  /** The server ids of the documents held, of every user; "getDocuments" sends them. */
  getDocumentIds(): string[] {
    return this.items.flatMap((item) => (item.remoteId ? [item.remoteId] : []));
  }

  removeImageFromCache(id: string): void {
    const at = this.items.findIndex((item) => item.imageId === id);
    if (at >= 0) this.items.splice(at, 1);
  }

  removeImageFromDatabase(id: string): Promise<IDBValidKey> {
    log('remove image from database:' + id);
    return Db.deleteObject(STORE, id);
  }

  removeImage(id: string): Promise<IDBValidKey> {
    this.removeImageFromCache(id);
    return this.removeImageFromDatabase(id);
  }

  /** Downloads the user's new documents one after the other; withdrawn ones are only logged. */
  async syncRemoteDocuments(): Promise<void> {
    const owner = currentEmail();
    const reply = await AppRemote.getDocuments();
    if (!isOkReply(reply)) return;
    const entries = (Array.isArray(reply.data) ? reply.data : []) as RemoteDocument[];
    log(['New documents for user', owner, entries.map((entry) => entry.id)]);
    try {
      for (const [index, entry] of entries.entries()) {
        if (entry.isNew) {
          log('Adding document ' + index);
          await this.addDocumentToGallery(entry, owner);
          log('Done adding document ' + index);
        } else if (entry.isDeleted) {
          log('Document removed ' + index);
        }
      }
    } catch (error) {
      log(['Error Adding documents:', error]);
    }
  }

  /**
   * Has the host save one document and keeps it as an item. Resolves false for
   * an entry that names nothing to fetch, nothing when the host saved nothing,
   * true once the store has the item.
   */
  async addDocumentToGallery(
    entry: RemoteDocument,
    owner: string | null = currentEmail(),
    time: number = getNow().getTime(),
  ): Promise<boolean | undefined> {
    const source = documentSource(entry);
    if (!source) return false;
    if (source.isLink) log('Adding url for document ' + source.id);
    else log('Downloading file ' + source.fileName + ' for document ' + source.id);
    const saved = await App.system.saveFileInternal(safeIdPart(source.id) + '_' + source.fileName, source.address);
    if (!saved) return undefined;
    log('File downloaded, saving in gallery');
    const key = this.onBrowser() ? String(saved) : encodeLastComponent(String(saved));
    const item: GalleryItem = {
      imageId: key,
      filename: source.fileName,
      user: owner,
      ts: time,
      remoteId: source.id,
      description: entry.description,
      url: source.url,
    };
    const existing = this.getById(key);
    if (existing) {
      log('Document exists');
      Object.assign(existing, item);
      await Db.updateObjects(STORE, [existing]);
      return true;
    }
    log(['Document is new', item.remoteId]);
    // Listed at once, so a second download running beside this one finds it.
    this.addImageToCache(item);
    try {
      await Db.addObjectsToDb(STORE, [item]);
    } catch (error) {
      this.removeImageFromCache(key);
      throw error;
    }
    return true;
  }

  /**
   * Keeps a photo: bytes under a new "photo_" key, an address under itself. The
   * item joins the list once the store has it; a refused insert leaves the list as it was.
   */
  async addImageToGallery(
    picture: Blob | string,
    owner: string | null = currentEmail(),
    time: number = getNow().getTime(),
  ): Promise<true> {
    const item: GalleryItem =
      picture instanceof Blob
        ? { imageId: this.newPhotoName(), filecontent: await FileData.blobToArrayBuffer(picture), user: owner, ts: time }
        : { imageId: picture, user: owner, ts: time };
    await Db.addObjectsToDb(STORE, [item]);
    this.addImageToCache(item);
    return true;
  }

  /** A new camera picture, kept in the gallery and made the simulation picture; null when none came. */
  async getImageForSimulation(): Promise<HTMLImageElement | null> {
    await delay(CAMERA_DELAY_MS);
    const picture = await this.newSimulationPhoto((error) => {
      log(['No picture from the camera', error]);
      return null;
    });
    return picture ? this.useForSimulation(picture) : null;
  }

  /**
   * A new photo from the camera for the simulation, kept in the gallery without
   * waiting; a refused camera answers what `whenRefused` gives. Empty when none came.
   */
  async newSimulationPhoto(whenRefused: (error: unknown) => PhotoAnswer | Promise<PhotoAnswer>): Promise<PhotoAnswer> {
    let picture: PhotoAnswer;
    try {
      picture = await App.system.getPicture(this.newPhotoName(), Lang.localize('simulate_photoOverlay'));
    } catch (error) {
      picture = await whenRefused(error);
    }
    if (picture) this.addImageToGallery(picture).catch((error) => System.log(['Keeping the picture failed', error], { level: 'error' }));
    return picture;
  }

  /** The picture loaded and made the simulation picture; null, and the simulation picture unchanged, when it cannot be loaded. */
  async useForSimulation(picture: Blob | string): Promise<HTMLImageElement | null> {
    const element = await loadPicture(picture);
    if (element) this.image = element;
    return element;
  }

  private onBrowser(): boolean {
    return App.system instanceof desktopSystemBindings;
  }

  /**
   * "photo_" and a number that no item holds and this run has not handed out,
   * so a removal never makes a new photo take the key of one that exists.
   */
  newPhotoName(): string {
    let highest = this.lastPhotoNumber;
    for (const item of this.items) {
      const match = PHOTO_NUMBER.exec(String(item.imageId));
      if (match) highest = Math.max(highest, Number(match[1]));
    }
    this.lastPhotoNumber = Math.max(this.gallerySize, highest + 1);
    return PHOTO_PREFIX + this.lastPhotoNumber;
  }
}
