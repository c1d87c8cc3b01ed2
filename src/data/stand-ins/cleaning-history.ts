// Stand-in: the brushing sessions, as far as the sign-in and sign-out use them.
import { Dao, type DaoEntry } from '../dao.ts';

export class CleaningHistory extends Dao<DaoEntry> {
  constructor() {
    super({ pk: 'id', store: 'cleaningHistory', cache: [] });
  }
}
