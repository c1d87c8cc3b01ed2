// Stand-in: the user's clinics, as far as the sign-in and sign-out use them.
import { Dao, type DaoEntry } from '../dao.ts';

export class Clinics extends Dao<DaoEntry> {
  constructor() {
    super({ pk: 'clinicId', store: 'clinics', cache: [] });
  }
}
