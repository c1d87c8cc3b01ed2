// The server's text table, asked at start and merged over the local one.
import { System } from '../framework/system.ts';
import { AppRemote } from './app-remote.ts';
import { ServerList } from './server-list.ts';
import type { MessageTable } from './records.ts';

export class Messages extends ServerList<MessageTable> {
  constructor() {
    // A refusal is already an empty table, which is kept like any other.
    super({ request: () => AppRemote.getMessages(), answer: (table) => ({ value: table as MessageTable, keep: true }) });
  }

  /**
   * The kept table, else the server's. Offline (or a reply that is not JSON)
   * the answer is an empty table that is not kept, so the app starts on its own texts.
   */
  async getRemote(): Promise<MessageTable> {
    try {
      return await this.load();
    } catch (error) {
      System.log(['Server texts unavailable', error], { level: 'warn' });
      return {};
    }
  }
}
