// Stand-in: the whitening schedules, as far as the sign-in and sign-out use them.
import { AppRemote } from '../app-remote.ts';
import { Dao, type DaoEntry } from '../dao.ts';

export class QuivaSchedule extends Dao<DaoEntry> {
  constructor() {
    super({
      pk: 'id',
      store: 'quivaSchedule',
      remote: { get: () => AppRemote.getQuivaSchedules(), set: (entries) => AppRemote.sendQuivaSchedule(entries) },
      cache: [],
    });
  }
}
