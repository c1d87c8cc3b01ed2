// The home screen's tips by language; a refusal keeps an empty table for the run.
import { Lang } from '../framework/lang.ts';
import { AppRemote } from './app-remote.ts';
import { ServerList, dataOrEmpty } from './server-list.ts';
import type { TipsTable } from './records.ts';

export class Tips extends ServerList<TipsTable> {
  constructor() {
    super(dataOrEmpty<TipsTable>(() => AppRemote.getTips(), () => ({})));
  }

  get tips(): Promise<TipsTable> {
    return this.load();
  }

  /** One tip of the current language, chosen uniformly; null when that language has none. */
  async getRandomTip(): Promise<string | null> {
    const list = (await this.tips)[Lang.getCurrentLanguage()];
    if (!Array.isArray(list) || list.length === 0) return null;
    return list[Math.floor(Math.random() * list.length)];
  }
}
