// Stand-in: the user's appointments, as far as the sign-in and sign-out use them.
import { Dao, type DaoEntry } from '../dao.ts';

export class Appointments extends Dao<DaoEntry> {
  constructor() {
    super({ pk: 'appointmentId', store: 'appointments', cache: [] });
  }
}
