// The home screen's pictures; a refusal keeps an empty list for the run.
import { AppRemote } from './app-remote.ts';
import { ServerList, dataOrEmpty } from './server-list.ts';
import type { PhotoRecord } from './records.ts';

export class Photos extends ServerList<PhotoRecord[]> {
  constructor() {
    super(dataOrEmpty<PhotoRecord[]>(() => AppRemote.getPhotos(), () => []));
  }

  getRemote(): Promise<PhotoRecord[]> {
    return this.load();
  }
}
