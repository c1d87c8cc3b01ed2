// The server's text table, asked once per run and merged over the local one at start.
import { AppRemote } from '../app-remote.ts';
import type { MessageTable } from '../data-types.ts';

export class Messages {
  private table: MessageTable | null = null;

  /**
   * The cached table, else the server's (an empty one when it refuses). When the
   * server cannot be reached the answer is an empty table that is not kept, so
   * the app starts offline on its own texts and asks again next time.
   */
  async getRemote(): Promise<MessageTable> {
    if (this.table) return this.table;
    try {
      this.table = await AppRemote.getMessages();
    } catch {
      return {};
    }
    return this.table;
  }
}
