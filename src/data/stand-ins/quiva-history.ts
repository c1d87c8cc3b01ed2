// Stand-in: the whitening sessions, as far as the sign-in and sign-out use them.
import { AppRemote } from '../app-remote.ts';
import { Dao, type DaoEntry } from '../dao.ts';

export class QuivaHistory extends Dao<DaoEntry> {
  constructor() {
    super({
      pk: 'id',
      store: 'quivaHistory',
      remote: { get: () => AppRemote.getQuivaTreatments(), set: (entries) => AppRemote.sendQuivaTreatment(entries) },
      cache: [],
    });
  }
}
