// The signed-in user's interventions: the whole ok reply is kept; a refusal
// answers an empty list and the next read asks again.
import { AppRemote } from './app-remote.ts';
import { ServerList, isOkReply, type ListRule } from './server-list.ts';
import type { InterventionRecord, InterventionsReply } from './records.ts';

const rule: ListRule<InterventionsReply> = {
  request: () => AppRemote.getInterventions(),
  answer: (reply) =>
    isOkReply(reply) ? { value: reply as InterventionsReply, keep: true } : { value: { data: [] }, keep: false },
};

export class Interventions extends ServerList<InterventionsReply> {
  constructor() {
    super(rule);
  }

  getRemoteInterventions(): Promise<InterventionsReply> {
    return this.load();
  }

  /** The records in the server's order, none when the reply holds no list; a server out of reach fails it. */
  async getInterventionList(): Promise<InterventionRecord[]> {
    const reply = await this.getRemoteInterventions();
    return Array.isArray(reply?.data) ? reply.data : [];
  }
}
