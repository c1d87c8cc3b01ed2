// The user's whitening schedules, kept in "quivaSchedule" and synchronised
// with the server. The rest of the app reaches them through `getCurrentSchedule`.
import { AppRemote } from '../data/app-remote.ts';
import { Dao } from '../data/dao.ts';
import { getNow } from '../framework/clock.ts';
import { clone } from '../framework/objects.ts';
import { System } from '../framework/system.ts';
import { UserModifiedDao } from './user-modified-dao.ts';
import { UserSchedule, type QuivaScheduleData } from './user-schedule.ts';
import { currentEmail } from '../data/current-user.ts';

export type { QuivaScheduleData };

const now = (): number => getNow().getTime();

export class QuivaSchedule extends UserModifiedDao<QuivaScheduleData> {
  constructor() {
    super({
      pk: 'id',
      store: 'quivaSchedule',
      remote: { get: () => AppRemote.getQuivaSchedules(), set: (entries) => AppRemote.sendQuivaSchedule(entries) },
      cache: [],
    });
  }

  createSchedule(): QuivaScheduleData {
    const schedule: QuivaScheduleData = { id: Dao.getNewId(), user: currentEmail() ?? '', days: [] };
    this.createAndSync(schedule);
    return schedule;
  }

  /** Writes an edited schedule back into the cache and the store, then synchronises. */
  updateSchedule(schedule: QuivaScheduleData): void {
    this.saveLocal(schedule);
    const index = this.cache.findIndex((entry) => entry.id === schedule.id);
    // Signed out meanwhile: the record is only stored.
    if (index < 0) return;
    this.cache[index] = clone(schedule);
    this.synchRemote().catch((error) => System.log(['Schedule synchronisation failed', error], { domain: 'quiva' }));
  }

  /** The first schedule without days or with a day still to come; a new empty one when none is. */
  getCurrentSchedule(): UserSchedule {
    const at = now();
    const current =
      this.cache.find((s) => !Array.isArray(s.days) || s.days.length === 0 || Math.max(...s.days) >= at) ?? this.createSchedule();
    return new UserSchedule(current);
  }
}
