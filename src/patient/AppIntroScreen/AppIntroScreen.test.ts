// Every way out of the intro ends on a screen, replacing the intro's entry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../framework/app.ts';
import { Screens } from '../../framework/screens.ts';
import { System } from '../../framework/system.ts';
import { installAppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { AppIntroScreen, INTRO_DELAY_MS } from './AppIntroScreen.ts';
import type { LogInfo, UserRecord } from '../../data/data-types.ts';

const STORED: UserRecord = { userEmail: 'ana@example.test', userName: 'Ana', pass: 'x' };

/**
 * Each field overrides one part of a sign-in that otherwise succeeds: automatic sign-in on, type
 * "app", a remembered user and a server that accepts.
 */
interface Setup {
  autoLogin?: boolean;
  lastLoginType?: string;
  /**
   * Resolves to the mail address and the password joined by "::".
   */
  lastUser?: () => Promise<string>;
  /** Password of the stored user's last sign-in on this phone; null: nobody stored. */
  storedPassword?: string | null;
  social?: () => Promise<{ id?: string; token?: string }>;
  /**
   * Answers the server call, AppRemote.logUser; the sequence below answers users.logUser, which
   * runs once a sign-in has been accepted.
   */
  logUser?: (...args: unknown[]) => Promise<LogInfo>;
  sequence?: () => Promise<UserRecord>;
}

/**
 * Filled by the changeScreen mock in call order, so comparing the whole array also proves that no
 * second screen was opened.
 */
let opened: { id: string; replace: boolean }[];
let alerts: string[];
let users: { logUser: ReturnType<typeof vi.fn>; currentUser: UserRecord | null; setCurrentUser: ReturnType<typeof vi.fn> };
let remote: ReturnType<typeof vi.spyOn>;

function setUp(s: Setup): void {
  users = {
    logUser: vi.fn(s.sequence ?? (async () => STORED)),
    currentUser: null,
    setCurrentUser: vi.fn(),
  };
  installAppData({
    configuration: {
      autoLogin: s.autoLogin ?? true,
      lastLoginType: s.lastLoginType ?? 'app',
      // A getter, so the promise is made only when the property is read. A rejecting one created
      // during set-up could surface as an unhandled rejection in a test that never reads it.
      get lastUser() {
        return (s.lastUser ?? (async () => 'ana@example.test::secret'))();
      },
    },
    users: {
      ...users,
      // Null means that no user is stored. With the field left out the record is found, but it has
      // no stored password.
      getById: (email: string) => (s.storedPassword !== null && email === STORED.userEmail ? STORED : undefined),
      storedPassword: async () => s.storedPassword ?? null,
    },
  });
  // Replaces the whole host object with the two calls these tests need; each set-up assigns a new
  // one.
  App.system = {
    loginFacebook: vi.fn(s.social ?? (async () => ({ id: '77', token: 'TOKEN' }))),
    alert: (text: string) => alerts.push(text),
  };
  remote = vi.spyOn(AppRemote, 'logUser').mockImplementation((s.logUser ?? (async () => ({ ok: true, user: STORED }))) as never);
}

/**
 * An unreachable server rejects, while a refusal resolves with ok false. The distinction matters:
 * after a rejection, a matching stored password still opens the home screen.
 */
const offline = async (): Promise<LogInfo> => Promise.reject('');
const refused = async (): Promise<LogInfo> => ({ ok: false, reason: 'Incorrect username or password.' });

beforeEach(() => {
  opened = [];
  alerts = [];
  Screens.register({ id: 'AppWelcomeScreen' }, { id: 'AppHome' });
  // Records the request without rendering anything, which is why the screens registered above need
  // no more than an id. A replace argument other than true is recorded as false.
  vi.spyOn(App, 'changeScreen').mockImplementation(async (screen, _data, _skip, replace) => {
    opened.push({ id: screen.id, replace: replace === true });
    return undefined;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the intro timer', () => {
  it('opens the welcome screen after 2000 ms when autoLogin is off, whatever is remembered', async () => {
    vi.useFakeTimers();
    // The remembered user and the accepting server stay at their defaults, so the switch alone
    // decides that no sign-in is tried.
    setUp({ autoLogin: false });
    AppIntroScreen.onEnter!({});
    // Stops one millisecond short of the delay to show that the screen does not open early.
    await vi.advanceTimersByTimeAsync(INTRO_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ id: 'AppWelcomeScreen', replace: true }]);
    expect(remote).not.toHaveBeenCalled();
  });
});

describe('the automatic sign-in', () => {
  // Each row gives a set-up and the screen it must end on. Anything a row leaves out keeps its
  // succeeding default, so the named condition is what causes the result.
  it.each<[string, Setup, string]>([
    ['the server accepts', {}, 'AppHome'],
    ['the server refuses', { logUser: refused }, 'AppWelcomeScreen'],
    ['offline, the stored password matches', { logUser: offline, storedPassword: 'secret' }, 'AppHome'],
    ['offline, the stored password differs', { logUser: offline, storedPassword: 'other' }, 'AppWelcomeScreen'],
    ['offline, nobody stored', { logUser: offline, storedPassword: null }, 'AppWelcomeScreen'],
    ['the remembered sign-in cannot be read', { lastUser: () => Promise.reject(new Error('no pass phrase')) }, 'AppWelcomeScreen'],
    ['an unknown sign-in type', { lastLoginType: 'google' }, 'AppWelcomeScreen'],
    ['the sign-in sequence fails', { sequence: () => Promise.reject(new Error('store full')) }, 'AppWelcomeScreen'],
    ['social: accepted', { lastLoginType: 'facebook' }, 'AppHome'],
    ['social: the host gives no token', { lastLoginType: 'facebook', social: async () => ({ id: '77' }) }, 'AppWelcomeScreen'],
    ['social: the host gives nothing', { lastLoginType: 'facebook', social: async () => undefined as never }, 'AppWelcomeScreen'],
    ['social: the host fails', { lastLoginType: 'facebook', social: () => Promise.reject(new Error('cancelled')) }, 'AppWelcomeScreen'],
    ['social: the server cannot be reached', { lastLoginType: 'facebook', logUser: offline }, 'AppWelcomeScreen'],
    ['social: refused', { lastLoginType: 'facebook', logUser: refused }, 'AppWelcomeScreen'],
  ])('%s', async (_name, setup, screen) => {
    setUp(setup);
    await AppIntroScreen.doAutoLogin();
    // Exactly one screen, and it replaces the intro's entry, so going back does not return to the
    // intro.
    expect(opened).toEqual([{ id: screen, replace: true }]);
  });

  it('hands the remembered password, cut at the next "::", to the server and the sequence', async () => {
    setUp({ lastUser: async () => 'ana@example.test::pa::ss' });
    await AppIntroScreen.doAutoLogin();
    expect(remote).toHaveBeenCalledWith('ana@example.test', 'pa', 'app');
    expect(users.logUser).toHaveBeenCalledWith({ ok: true, user: STORED }, 'pa', 'app');
  });

  it('offline, signs in with the stored record itself', async () => {
    setUp({ logUser: offline, storedPassword: 'secret' });
    await AppIntroScreen.doAutoLogin();
    // The server gave no answer here, so this accepted result has to be built on the phone from
    // the stored record.
    expect(users.logUser).toHaveBeenCalledWith({ ok: true, user: STORED }, 'secret', 'app');
  });

  it('a social sign-in sends id and token with "log" and completes with the token', async () => {
    setUp({ lastLoginType: 'facebook' });
    await AppIntroScreen.doAutoLogin();
    // The fourth argument is sent for social sign-ins only; the "app" call is expected with three.
    expect(remote).toHaveBeenCalledWith('77', 'TOKEN', 'facebook', 'log');
    // The token takes the place the password has in an "app" sign-in.
    expect(users.logUser).toHaveBeenCalledWith({ ok: true, user: STORED }, 'TOKEN', 'facebook');
  });

  it('a failed sign-in sequence shows an error before the welcome screen', async () => {
    setUp({ sequence: () => Promise.reject(new Error('store full')) });
    await AppIntroScreen.doAutoLogin();
    // Only the number of alerts is checked, so the wording is free to change.
    expect(alerts).toHaveLength(1);
  });
});

describe('the development banner', () => {
  const banner = () => (AppIntroScreen.template!({}) as { values: { message: { templateId?: string; values?: object } } }).values.message;
  // The build is set by plain assignment, which restoring the mocks does not undo, so it is put
  // back by hand after each case.
  const saved = System.build;
  afterEach(() => {
    System.build = saved;
  });

  // Only "pro" without debug has no banner, given as an empty object. The debug flag decides
  // between "debug" and "release", and the flavor is the build name itself.
  it.each<[string, boolean, object]>([
    ['pro', false, {}],
    ['pro', true, { templateId: 'Template_AppIntroScreen_development', values: { buildType: 'debug', flavor: 'pro' } }],
    ['dev', false, { templateId: 'Template_AppIntroScreen_development', values: { buildType: 'release', flavor: 'dev' } }],
  ])('build %s, debug %s', (build, debug, message) => {
    System.build = build;
    // Read through the getter: switching debug mode on would start the version polling.
    vi.spyOn(System, 'isDebug', 'get').mockReturnValue(debug);
    expect(banner()).toEqual(message);
  });
});
