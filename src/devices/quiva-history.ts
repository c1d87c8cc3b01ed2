// The user's whitening sessions: the lamp's on/off events open, pause, resume
// and finish them; kept in "quivaHistory" and synchronised with the server.
import { AppRemote } from '../data/app-remote.ts';
import { Dao } from '../data/dao.ts';
import { getNow } from '../framework/clock.ts';
import { System } from '../framework/system.ts';
import { UserModifiedDao } from './user-modified-dao.ts';
import { currentEmail } from '../data/current-user.ts';

/** Length of a whole session, ms. */
export const LAMP_TOTAL_TIME = 8 * 60 * 1000;

export type QuivaSessionState = 'running' | 'paused' | 'finished' | 'cancelled';

/** One whitening session of 8 minutes. */
export interface QuivaSession {
  id: string;
  user: string;
  clientEmail: string;
  /** Switch-on that opened the session, ms. */
  realStart: number;
  /** Start of the current running stretch, ms. */
  start: number;
  state: QuivaSessionState;
  /** Last switch-off or pause, ms; null while running. */
  end: number | null;
  /** Time still to run, ms. */
  left: number;
  userModified?: number;
  isDirty?: boolean;
}

const LOG = { domain: 'quiva' } as const;

function instant(timestamp: Date | number): number {
  return timestamp instanceof Date ? timestamp.getTime() : Number(timestamp);
}

const now = (): number => getNow().getTime();

/** Time left after a running stretch from `start` to `at`: never negative stretches, never above a whole session. */
export function leftAfter(session: QuivaSession, at: number): number {
  const elapsed = Math.max(0, at - session.start);
  const left = Number.isFinite(session.left) ? session.left : LAMP_TOTAL_TIME;
  return Math.min(LAMP_TOTAL_TIME, left - (Number.isFinite(elapsed) ? elapsed : 0));
}

/** What a session still has to run now, 0 to a whole session: the auto-stop's time. */
export function timeToRun(session: QuivaSession | null | undefined, at = now()): number {
  if (!session) return LAMP_TOTAL_TIME;
  const left = session.state === 'running' ? leftAfter(session, at) : session.left;
  if (!Number.isFinite(left)) return LAMP_TOTAL_TIME;
  return Math.min(LAMP_TOTAL_TIME, Math.max(0, left));
}

export class QuivaHistory extends UserModifiedDao<QuivaSession> {
  constructor() {
    super({
      pk: 'id',
      store: 'quivaHistory',
      remote: { get: () => AppRemote.getQuivaTreatments(), set: (entries) => AppRemote.sendQuivaTreatment(entries) },
      cache: [],
    });
  }

  getCurrentSession(): QuivaSession | null {
    return this.cache[this.cache.length - 1] ?? null;
  }

  /** The newest time any cached session took from an event, or -Infinity. */
  latestEventTime(): number {
    let latest = -Infinity;
    for (const s of this.cache) for (const t of [s.realStart, s.start, s.end]) if (typeof t === 'number' && t > latest) latest = t;
    return latest;
  }

  /** Applies a lamp event to the current session. */
  addEntry(timestamp: Date | number, on: boolean): void {
    const t = instant(timestamp);
    const current = this.getCurrentSession();
    if (on) {
      if (current?.state === 'running') return;
      if (current?.state === 'paused') this.playSession(current);
      else this.newSession(t);
      return;
    }
    if (!current) return;
    if (current.state === 'running') {
      current.left = leftAfter(current, t);
      current.state = 'finished';
      current.end = t;
      this.saveAndSync(current);
      System.log('finish session:' + current.left + ' in ' + new Date(t).toString(), LOG);
      return;
    }
    current.end = t;
    this.saveAndSync(current);
    System.log('session paused:' + new Date(t).toString(), LOG);
  }

  /** Pauses a running session; any other is left alone. */
  stopSession(session: QuivaSession | null = this.getCurrentSession()): void {
    if (session?.state !== 'running') return;
    const at = now();
    const elapsed = Math.max(0, at - session.start);
    session.left = leftAfter(session, at);
    session.state = 'paused';
    session.end = at;
    this.saveAndSync(session);
    System.log('stop session:' + elapsed + ' at ' + new Date(at).toString(), LOG);
  }

  cancelSession(session: QuivaSession | null = this.getCurrentSession()): void {
    if (!session) return;
    session.state = 'cancelled';
    this.saveAndSync(session);
  }

  playSession(session: QuivaSession | null = this.getCurrentSession()): void {
    if (!session) return;
    const at = now();
    session.state = 'running';
    session.start = at;
    session.end = null;
    this.saveAndSync(session);
    System.log('play session:' + new Date(at).toString(), LOG);
  }

  getDaySessions(date: Date | number): QuivaSession[] {
    const day = new Date(instant(date)).toDateString();
    return this.cache.filter((s) => new Date(s.start).toDateString() === day);
  }

  getTodaySessions(): QuivaSession[] {
    return this.getDaySessions(getNow());
  }

  private newSession(t: number): void {
    const email = currentEmail();
    // Sessions belong to a user: a switch-on after a sign-out records nothing.
    if (!email) {
      System.log('Lamp switched on with nobody signed in', LOG);
      return;
    }
    const session: QuivaSession = {
      id: Dao.getNewId(),
      user: email,
      clientEmail: email,
      realStart: t,
      start: t,
      state: 'running',
      end: null,
      left: LAMP_TOTAL_TIME,
    };
    this.createAndSync(session);
    System.log('new Session:' + new Date(t).toString(), LOG);
  }
}
