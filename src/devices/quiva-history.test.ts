// Whitening sessions: the lamp's events and the screen's actions as one table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData } from '../data/app-data.ts';
import { AppRemote } from '../data/app-remote.ts';
import { Db } from '../framework/db.ts';
import { LAMP_TOTAL_TIME, QuivaHistory, timeToRun, type QuivaSession, type QuivaSessionState } from './quiva-history.ts';

/**
 * Local time on 14 March 2024, so the day-based tests compare calendar days in whatever zone the
 * machine uses.
 */
const T0 = new Date(2024, 2, 14, 9, 30, 0).getTime();
const MIN = 60_000;
let history: QuivaHistory;

/**
 * By default the current stretch began five minutes before T0 with 400,000 ms left, while
 * realStart lies five minutes earlier still. The two differ so that a test can tell which of them
 * the code read.
 */
function session(state: QuivaSessionState, fields: Partial<QuivaSession> = {}): QuivaSession {
  return { id: 'a', user: 'u@x', clientEmail: 'u@x', realStart: T0 - 10 * MIN, start: T0 - 5 * MIN, state, end: null, left: 400_000, ...fields };
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling in vi.waitFor relies on while
  // the clock itself stands still at T0.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(Db, 'updateObjects').mockResolvedValue(undefined as never);
  vi.spyOn(Db, 'addObjectsToDb').mockResolvedValue(undefined as never);
  vi.spyOn(AppRemote, 'sendQuivaTreatment').mockResolvedValue(true as never);
  vi.spyOn(AppRemote, 'getQuivaTreatments').mockResolvedValue({ ok: true, data: [] } as never);
  AppData.users = { currentUser: { userEmail: 'u@x' } };
  history = new QuivaHistory();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Event = 'on' | 'off' | 'pause' | 'play' | 'cancel';
/**
 * Only on and off carry their own time; pause, play and cancel read the clock, which is T0. With a
 * stretch begun at T0 - 5 min, off at T0 - 2 min uses 180,000 ms and leaves 220,000, while a pause
 * uses 300,000 and leaves 100,000.
 */
const apply = (event: Event, at: number) => {
  if (event === 'on' || event === 'off') history.addEntry(at, event === 'on');
  else if (event === 'pause') history.stopSession();
  else if (event === 'play') history.playSession();
  else history.cancelSession();
};

describe('a session by state and event', () => {
  const t = T0 - 2 * MIN;
  it.each<[QuivaSessionState | 'none', Event, Partial<QuivaSession> | null, boolean]>([
    ['none', 'on', { state: 'running', realStart: t, start: t, end: null, left: LAMP_TOTAL_TIME }, true],
    ['none', 'off', null, false],
    ['running', 'on', { state: 'running', start: T0 - 5 * MIN, left: 400_000 }, false],
    ['running', 'off', { state: 'finished', end: t, left: 400_000 - 3 * MIN }, true],
    ['running', 'pause', { state: 'paused', end: T0, left: 100_000 }, true],
    ['running', 'cancel', { state: 'cancelled', left: 400_000, end: null }, true],
    ['paused', 'on', { state: 'running', start: T0, end: null, left: 400_000 }, true],
    ['paused', 'off', { state: 'paused', end: t, left: 400_000 }, true],
    ['paused', 'pause', { state: 'paused', end: T0 - MIN, left: 400_000 }, false],
    ['paused', 'play', { state: 'running', start: T0, end: null }, true],
    ['finished', 'on', { state: 'running', realStart: t, left: LAMP_TOTAL_TIME }, true],
    ['finished', 'off', { state: 'finished', end: t, left: 400_000 }, true],
    ['cancelled', 'on', { state: 'running', realStart: t, left: LAMP_TOTAL_TIME }, true],
  ])('%s + %s', (state, event, expected, saved) => {
    // A paused session gets an end one minute before T0, so the row that pauses it again can show
    // that the old end stays instead of becoming T0.
    if (state !== 'none') history.addToCache(session(state, state === 'paused' ? { end: T0 - MIN } : {}));
    const before = history.getAll().length;
    apply(event, t);
    const current = history.getCurrentSession();
    if (expected === null) expect(current).toBeNull();
    else expect(current).toMatchObject(expected);
    // Growth of the cache tells a new session from a reused one: switching on after a pause
    // resumes the same record, and it does so from the clock's T0, not from the event's time.
    const created = history.getAll().length > before;
    expect(created).toBe(event === 'on' && (state === 'none' || state === 'finished' || state === 'cancelled'));
    // The fixture carries no isDirty, so a set flag after the event means the change went through
    // a save. Rows with false expect the event to return before saving.
    expect(Boolean(current?.isDirty)).toBe(saved);
  });

  it('never counts a stretch backwards nor leaves more than a whole session', () => {
    // The start lies five minutes after the switch-off, so the elapsed time is raised from
    // -300,000 to 0, and the oversized left is then cut to 480,000 ms.
    history.addToCache(session('running', { start: T0 + 5 * MIN, left: 9_999_999 }));
    history.addEntry(T0, false);
    expect(history.getCurrentSession()).toMatchObject({ state: 'finished', left: LAMP_TOTAL_TIME });
  });

  it('records no session for a switch-on with nobody signed in', () => {
    AppData.users = { currentUser: null };
    history.addEntry(T0, true);
    expect(history.getAll()).toEqual([]);
  });

  it('sends the changed session and stamps it', async () => {
    history.addEntry(T0, true);
    // Sending happens asynchronously after addEntry has returned, so the test polls until the call
    // has been made.
    await vi.waitFor(() => expect(AppRemote.sendQuivaTreatment).toHaveBeenCalled());
    expect(vi.mocked(AppRemote.sendQuivaTreatment).mock.calls[0][0]).toEqual([expect.objectContaining({ state: 'running', userModified: T0, isDirty: true })]);
  });
});

describe('time to run', () => {
  it.each([
    ['no session', null, LAMP_TOTAL_TIME],
    ['running 100 s of 400 s', session('running', { start: T0 - 100_000, left: 400_000 }), 300_000],
    ['paused', session('paused', { left: 50_000 }), 50_000],
    ['overrun', session('running', { start: T0 - 900_000 }), 0],
    ['bad stored left', session('running', { left: Number.NaN }), LAMP_TOTAL_TIME - 5 * MIN],
    ['left too large', session('paused', { left: 10 * LAMP_TOTAL_TIME }), LAMP_TOTAL_TIME],
  ])('%s', (_name, s, ms) => {
    // No time is passed, so timeToRun uses the faked T0. The overrun row gives 400,000 - 900,000,
    // raised to 0; the NaN row counts as a whole session first, then loses its five minutes:
    // 480,000 - 300,000 = 180,000.
    expect(timeToRun(s)).toBe(ms);
  });
});

describe('day counts', () => {
  it('counts a session resumed after midnight for the day of its resume', () => {
    const lateStart = new Date(2024, 2, 13, 23, 58).getTime();
    // Opened at 23:58 on the 13th and resumed at 00:03 on the 14th: the day filter looks at start,
    // not realStart, so this one belongs to the 14th and session b to the 13th.
    history.addToCache(session('running', { realStart: lateStart, start: new Date(2024, 2, 14, 0, 3).getTime() }));
    history.addToCache(session('finished', { id: 'b', realStart: lateStart, start: lateStart }));
    expect(history.getDaySessions(new Date(2024, 2, 14, 12)).map((s) => s.id)).toEqual(['a']);
    expect(history.getTodaySessions().map((s) => s.id)).toEqual(['a']);
  });
});
