// The sign-in form: its checks, the remembered e-mail, the offline check and
// the social road's ways out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import signInHtml from './AppFormSignIn.html?raw';
import { App } from '../../framework/app.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { Screens } from '../../framework/screens.ts';
import { installAppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { createPageContainers, endAnimation } from '../../../test/page-containers.ts';
import { AppFormSignIn } from './AppFormSignIn.ts';
import { INCORRECT_LOGIN, NO_SERVER, SignInSteps } from './sign-in-steps.ts';
import type { LogInfo, UserRecord } from '../../data/data-types.ts';

/**
 * Drives the sign-in controller and its shared steps through a form rendered from the real
 * template, while the server request, the host and the user store are mocks. Before each test the
 * page containers, texts, templates, settings and users are built anew. A typical test renders the
 * form, fills it, calls an action and then reads the shared records: alerts for messages, opened
 * for screen ids, busyShown for the overlay. Rendering has to come before an e-mail sign-in,
 * because the action returns at once when it finds no form.
 */
const STORED: UserRecord = { userEmail: 'ana@example.test', pass: 'x' };
const TEXTS = {
  formSignIn_facebook_loginError: 'login error',
  formSignIn_facebook_registerError: 'register error',
  formSignIn_loginError: 'sequence error',
};

function templateOf(html: string, id: string): string {
  // The lazy group spans line breaks and stops at the first closing script tag, so one template is
  // cut out even when the file holds several. The type and id attributes must stand in exactly
  // this order.
  const match = new RegExp(`<script type="text/x-template" id="${id}">([\\s\\S]*?)</script>`).exec(html);
  if (!match) throw new Error('no template ' + id);
  return match[1];
}

let alerts: string[];
let opened: string[];
/**
 * The counter tells whether the remembered sign-in was read at all, which an empty field alone
 * could not prove.
 */
let settings: { rememberUser: boolean; lastUserReads: number; lastUser: Promise<string> };
let users: { getById: ReturnType<typeof vi.fn>; storedPassword: ReturnType<typeof vi.fn>; logUser: ReturnType<typeof vi.fn>; currentUser: null; setCurrentUser: ReturnType<typeof vi.fn> };
let social: ReturnType<typeof vi.fn>;

/**
 * The container needs this id because the controller's own selectors start from it. Calling
 * template() also starts the asynchronous fill of the remembered e-mail when rememberUser is on,
 * so that value arrives only after a flush.
 */
function render(): HTMLElement {
  const container = document.createElement('div');
  container.id = 'AppFormSignIn';
  document.getElementById('App')!.appendChild(container);
  AppTemplates.putTemplate({ ...AppFormSignIn.template!({}), target: container } as never);
  return container;
}

/**
 * The timer fires only after the queued promise callbacks have run, so work that no caller can
 * await, such as the registration after the terms, gets its turn.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

/** Settles the overlay entering now and answers it, as its buttons would. */
function answerOverlay(id: string, result: unknown): void {
  // The selector finds the overlay only while it is still in the entering container, so this must
  // run before its animation has ended. The id serves the animation alone: returnResult is not
  // told which overlay it answers.
  const container = document.querySelector(`#AppOverlayEnter > #${id}`)!;
  endAnimation(container);
  App.returnResult(result);
}

/**
 * Called in the same turn as render, this wins over the remembered e-mail, which is written only
 * into an empty field.
 */
function fill(container: HTMLElement, email: string, password: string, remember = true): void {
  (container.querySelector('[name="userEmail"]') as HTMLInputElement).value = email;
  (container.querySelector('[name="userPassword"]') as HTMLInputElement).value = password;
  (container.querySelector('[name="rememberMe"]') as HTMLInputElement).checked = remember;
}

/**
 * Counts the busy overlay both while it enters and once it has settled; looking in one container
 * only could miss it.
 */
const busyShown = () => document.querySelectorAll('#AppOverlayEnter > #AppOverlayLoading, #AppOverlays > #AppOverlayLoading').length;

beforeEach(() => {
  createPageContainers();
  Lang.initLanguage({ es: TEXTS }, 'es');
  AppTemplates.addTemplate('Template_AppFormSignIn', templateOf(signInHtml, 'Template_AppFormSignIn'));
  AppTemplates.addTemplate('Template_AppOverlayLoading', '<div class="busy"></div>');
  AppTemplates.addTemplate('Template_Terms', '<div class="terms"></div>');
  alerts = [];
  opened = [];
  const state = { rememberUser: true, lastUserReads: 0 };
  settings = Object.defineProperty(state, 'lastUser', {
    get() {
      state.lastUserReads++;
      return Promise.resolve('ana@example.test::pw');
    },
  }) as typeof settings;
  // These defaults let the offline check succeed for the stored e-mail with "pw". currentUser
  // starts as null, so a failed sequence calls setCurrentUser only in a test that sets a user
  // first.
  users = {
    getById: vi.fn((email: string) => (email === STORED.userEmail ? STORED : undefined)),
    storedPassword: vi.fn(async () => 'pw'),
    logUser: vi.fn(async () => STORED),
    currentUser: null,
    setCurrentUser: vi.fn(),
  };
  installAppData({ configuration: settings, users });
  social = vi.fn(async () => ({ id: '77', token: 'TOKEN' }));
  App.system = { alert: (text: string) => alerts.push(text), loginFacebook: social };
  // The two screens need only an id, since changeScreen is replaced below. The terms are really
  // shown as an overlay and therefore need a template; without this entry the registration would
  // stop with a log line.
  Screens.register({ id: 'AppHome' }, { id: 'AppWelcomeScreen' }, { id: 'AppOverlayTerms', template: () => ({ templateId: 'Template_Terms' }) });
  // Only the id is recorded and no screen is drawn, so the form stays in the page and can be used
  // again after a successful sign-in.
  vi.spyOn(App, 'changeScreen').mockImplementation(async (screen) => {
    opened.push(screen.id);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the form', () => {
  // The tick is part of the rendered template, but the e-mail comes from a promise, hence the
  // flush before reading the field.
  it('with rememberUser on starts ticked and fills in the remembered e-mail', async () => {
    const form = render();
    await flush();
    expect((form.querySelector('[name="rememberMe"]') as HTMLInputElement).checked).toBe(true);
    expect((form.querySelector('#AppMainSignin_sign_email') as HTMLInputElement).value).toBe('ana@example.test');
  });

  it('with rememberUser off starts unticked, empty, without reading the remembered sign-in', async () => {
    settings.rememberUser = false;
    const form = render();
    await flush();
    expect((form.querySelector('[name="rememberMe"]') as HTMLInputElement).checked).toBe(false);
    expect((form.querySelector('#AppMainSignin_sign_email') as HTMLInputElement).value).toBe('');
    expect(settings.lastUserReads).toBe(0);
  });

  // Each row gives the e-mail, the password and the names of the fields to be marked. A domain
  // without a dot passes, while a space anywhere or two dots in a row fails. The last row stays
  // empty although an e-mail is remembered: actionOk reads the fields before the promise of the
  // remembered one can run.
  it.each<[string, string, string[]]>([
    ['ana@clinic', 'pw', []],
    ['ana.o+x@clinic.example.es', 'pw', []],
    ['ana@clinic.es ', 'pw', ['userEmail']],
    ['ana @clinic.es', 'pw', ['userEmail']],
    ['ana@clinic..es', 'pw', ['userEmail']],
    ['ana@clinic.es', '', ['userPassword']],
    ['', '', ['userEmail', 'userPassword']],
  ])('"%s" / "%s" marks %j', async (email, password, marked) => {
    const logUser = vi.spyOn(AppRemote, 'logUser').mockResolvedValue({ ok: false });
    const form = render();
    fill(form, email, password);
    await AppFormSignIn.actionOk();
    // The query returns inputs in document order, so the expected names must be listed in the
    // order of the form.
    const errors = [...form.querySelectorAll('._errorBox._error input')].map((i) => i.getAttribute('name'));
    expect(errors).toEqual(marked);
    // A marked field has to stop the sign-in before the request; a form without marks sends
    // exactly one.
    expect(logUser).toHaveBeenCalledTimes(marked.length === 0 ? 1 : 0);
  });
});

describe('e-mail sign-in', () => {
  // The columns are the server's answer, the password stored on the phone and the screens opened.
  // The stored password matters only where the request rejects. The text reply resolves, so it
  // never reaches the offline check and is refused because it is not a record; null is refused
  // even before the comparison.
  it.each<[string, () => Promise<LogInfo>, string | null, string[]]>([
    ['accepted', async () => ({ ok: true, user: STORED }), 'pw', ['AppHome']],
    ['refused', async () => ({ ok: false }), 'pw', []],
    ['a reply that is not JSON', async () => '<html>' as never, 'pw', []],
    ['offline, the right password', () => Promise.reject(''), 'pw', ['AppHome']],
    ['offline, another password', () => Promise.reject(''), 'other', []],
    ['offline, the stored password cannot be read', () => Promise.reject(''), null, []],
  ])('%s', async (_name, reply, stored, screens) => {
    vi.spyOn(AppRemote, 'logUser').mockImplementation(reply as never);
    users.storedPassword.mockImplementation(async () => stored);
    const form = render();
    fill(form, 'ana@example.test', 'pw');
    await AppFormSignIn.actionOk();
    expect(opened).toEqual(screens);
    // Each row ends in exactly one of two ways: the home screen without a message, or one message
    // without a screen.
    expect(alerts).toEqual(screens.length ? [] : [INCORRECT_LOGIN]);
    expect(busyShown()).toBe(0);
  });

  it('offline, an e-mail never stored here is refused without a password check', async () => {
    vi.spyOn(AppRemote, 'logUser').mockRejectedValue('');
    const form = render();
    fill(form, 'other@example.test', 'pw');
    await AppFormSignIn.actionOk();
    expect(users.storedPassword).not.toHaveBeenCalled();
    expect(alerts).toEqual([INCORRECT_LOGIN]);
  });

  // The setting starts as true and the box is unticked. The value is captured inside the sequence
  // because a check at the end would also pass if the box were stored too late; in that case the
  // sequence would still see true.
  it('stores the box before the sequence, so the automatic sign-in follows this sign-in', async () => {
    vi.spyOn(AppRemote, 'logUser').mockResolvedValue({ ok: true, user: STORED });
    let seenBySequence: boolean | undefined;
    users.logUser.mockImplementation(async () => {
      seenBySequence = settings.rememberUser;
      return STORED;
    });
    const form = render();
    fill(form, 'ana@example.test', 'pw', false);
    await AppFormSignIn.actionOk();
    expect(seenBySequence).toBe(false);
    expect(settings.rememberUser).toBe(false);
  });

  it('a failed sequence shows an error, stays, and leaves nobody signed in', async () => {
    vi.spyOn(AppRemote, 'logUser').mockResolvedValue({ ok: true, user: STORED });
    users.logUser.mockImplementation(async () => {
      // The user is set before the throw to imitate a sequence that breaks halfway. The clean-up
      // calls setCurrentUser only when there is a current user, so without this line the
      // expectation below would fail.
      (users as { currentUser: unknown }).currentUser = STORED;
      throw new Error('store full');
    });
    const form = render();
    fill(form, 'ana@example.test', 'pw');
    await AppFormSignIn.actionOk();
    expect(alerts).toEqual(['sequence error']);
    expect(users.setCurrentUser).toHaveBeenCalledWith(null);
    expect(opened).toEqual([]);
  });
});

describe('social sign-in', () => {
  // Half an identity counts as none: id and token must both be there before the server is asked.
  // This ends silently, unlike a host that fails, which gives a message.
  it.each<[string, { id?: string; token?: string } | undefined]>([
    ['no result', undefined],
    ['no token', { id: '77' }],
    ['no id', { token: 'TOKEN' }],
  ])('the host gives %s: nothing is sent or shown, the busy overlay goes', async (_name, result) => {
    social.mockResolvedValue(result);
    const logUser = vi.spyOn(AppRemote, 'logUser');
    render();
    await AppFormSignIn.actionFacebookLogin('log');
    expect(logUser).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    expect(busyShown()).toBe(0);
  });

  // A refusal for any reason but "unregistered" gives the login error and no terms. An unreachable
  // server gives only its own fixed text, because the request then answers null and the sign-in
  // stops there.
  it.each<[string, () => Promise<LogInfo>, string[]]>([
    ['refused', async () => ({ ok: false, reason: 'blocked' }), ['login error']],
    ['unreachable', () => Promise.reject(''), [NO_SERVER]],
  ])('%s: its message, the busy overlay gone', async (_name, reply, shown) => {
    vi.spyOn(AppRemote, 'logUser').mockImplementation(reply as never);
    render();
    await AppFormSignIn.actionFacebookLogin('log');
    expect(alerts).toEqual(shown);
    expect(busyShown()).toBe(0);
    expect(opened).toEqual([]);
  });

  it('the host failing: the login error, the busy overlay gone', async () => {
    social.mockRejectedValue(new Error('host'));
    render();
    await AppFormSignIn.actionFacebookLogin('log');
    expect(alerts).toEqual(['login error']);
    expect(busyShown()).toBe(0);
  });

  describe('without an account', () => {
    let logUser: ReturnType<typeof vi.spyOn>;
    const unregistered = async (): Promise<LogInfo> => ({ ok: false, reason: 'unregistered' });

    it('closing the terms registers nobody and shows nothing', async () => {
      logUser = vi.spyOn(AppRemote, 'logUser').mockImplementation(unregistered as never);
      render();
      await AppFormSignIn.actionFacebookLogin('log');
      // Anything but true counts as not accepted, so undefined ends the road before a registration
      // request. The single call expected below is the first "log" request.
      answerOverlay('AppOverlayTerms', undefined);
      await flush();
      expect(logUser).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
      expect(opened).toEqual([]);
    });

    it.each<[string, LogInfo, string[], string[]]>([
      ['accepted and registered', { ok: true, user: STORED }, [], ['AppHome']],
      ['accepted and refused', { ok: false }, ['register error'], []],
    ])('%s', async (_name, registration, shown, screens) => {
      logUser = vi
        .spyOn(AppRemote, 'logUser')
        .mockImplementation((async (_id: string, _token: string, _type: string, op: string) => (op === 'registration' ? registration : unregistered())) as never);
      render();
      await AppFormSignIn.actionFacebookLogin('log');
      answerOverlay('AppOverlayTerms', true);
      // The action has already resolved when the terms appear, so the registration can only be
      // waited for with a flush.
      await flush();
      expect(logUser.mock.calls.map((c: unknown[]) => c[3])).toEqual(['log', 'registration']);
      expect(alerts).toEqual(shown);
      expect(opened).toEqual(screens);
      expect(busyShown()).toBe(0);
      // The host's token takes the place that the password has in an e-mail sign-in.
      if (screens.length) expect(users.logUser).toHaveBeenCalledWith(registration, 'TOKEN', 'facebook');
    });
  });

  // Nothing is rendered on purpose. A missing box reads as null, not as unticked, and only a real
  // box may overwrite the setting.
  it('started where there is no remember-me box, leaves rememberUser as it is', async () => {
    settings.rememberUser = false;
    vi.spyOn(AppRemote, 'logUser').mockResolvedValue({ ok: true, user: STORED });
    await AppFormSignIn.actionFacebookLogin('log');
    expect(settings.rememberUser).toBe(false);
    expect(opened).toEqual(['AppHome']);
  });
});

describe('one sign-in at a time', () => {
  /** A pending answer that the test settles. */
  function pending<T>() {
    // The promise constructor runs its callback at once, so settle is assigned before it is
    // returned. Leaving out error means success; a rejection needs an error other than undefined.
    let settle!: (outcome: { value?: T; error?: unknown }) => void;
    const promise = new Promise<T>((resolve, reject) => {
      settle = ({ value, error }) => (error === undefined ? resolve(value as T) : reject(error));
    });
    return { promise, settle };
  }

  // In the "throwing" row the lookup fails outside the offline check's own try, so the error
  // climbs through the whole sign-in. The form must be freed on that way too.
  it.each<[string, { value?: LogInfo; error?: unknown }, () => void]>([
    ['accepted', { value: { ok: true, user: STORED } }, () => undefined],
    ['refused', { value: { ok: false } }, () => undefined],
    ['unreachable', { error: new Error('offline') }, () => undefined],
    ['throwing', { error: new Error('offline') }, () => users.getById.mockImplementation(() => { throw new Error('store gone'); })],
  ])('an e-mail sign-in %s ignores taps while it runs and frees the form after', async (_name, outcome, arrange) => {
    arrange();
    const reply = pending<LogInfo>();
    // The first request hangs until the test settles it; later ones are refused at once, so the
    // last tap can finish by itself.
    const logUser = vi.spyOn(AppRemote, 'logUser').mockReturnValueOnce(reply.promise).mockResolvedValue({ ok: false });
    const form = render();
    fill(form, 'ana@example.test', 'pw');
    // Not awaited, so the sign-in stands at its open request while the next two taps arrive. Both
    // must return without asking the server or the host.
    const first = AppFormSignIn.actionOk();
    await AppFormSignIn.actionOk();
    await AppFormSignIn.actionFacebookLogin('log');
    expect(logUser).toHaveBeenCalledTimes(1);
    expect(social).not.toHaveBeenCalled();
    reply.settle(outcome);
    await first;
    // A second request proves that the running flag was cleared. The flag lives in the module, so
    // if it stayed set, it would also block the tests that follow.
    await AppFormSignIn.actionOk();
    expect(logUser).toHaveBeenCalledTimes(2);
  });

  // The first two rows need no server mock because they end before any request. The others cover
  // the ways out after the host has given an identity.
  it.each<[string, { value?: { id?: string; token?: string }; error?: unknown }, () => void]>([
    ['gets no identity from the host', { value: {} }, () => undefined],
    ['fails in the host', { error: new Error('host') }, () => undefined],
    ['is refused', { value: { id: '77', token: 'TOKEN' } }, () => vi.spyOn(AppRemote, 'logUser').mockResolvedValue({ ok: false })],
    ['cannot reach the server', { value: { id: '77', token: 'TOKEN' } }, () => vi.spyOn(AppRemote, 'logUser').mockRejectedValue('')],
    ['is accepted', { value: { id: '77', token: 'TOKEN' } }, () => vi.spyOn(AppRemote, 'logUser').mockResolvedValue({ ok: true, user: STORED })],
  ])('a social sign-in that %s ignores taps while it runs and frees the form after', async (_name, outcome, arrange) => {
    arrange();
    const identity = pending<{ id?: string; token?: string }>();
    social.mockReturnValueOnce(identity.promise).mockResolvedValue(undefined);
    const form = render();
    // With valid values in the form, only the running social sign-in can be what holds back the
    // e-mail tap below.
    fill(form, 'ana@example.test', 'pw');
    const first = AppFormSignIn.actionFacebookLogin('log');
    await AppFormSignIn.actionFacebookLogin('log');
    await AppFormSignIn.actionOk();
    expect(social).toHaveBeenCalledTimes(1);
    identity.settle(outcome);
    await first;
    await AppFormSignIn.actionFacebookLogin('log');
    expect(social).toHaveBeenCalledTimes(2);
    expect(busyShown()).toBe(0);
  });

  // The flag is dropped while the terms are open, since they may never be answered, and taken
  // again for the registration. The tap made during the pending registration therefore leaves the
  // host's count at 1.
  it('the terms of a first social sign-in leave the form free; the registration holds it', async () => {
    const registration = pending<LogInfo>();
    const logUser = vi
      .spyOn(AppRemote, 'logUser')
      .mockImplementation((async (_id: string, _token: string, _type: string, op: string) =>
        op === 'registration' ? registration.promise : { ok: false, reason: 'unregistered' }) as never);
    render();
    await AppFormSignIn.actionFacebookLogin('log');
    answerOverlay('AppOverlayTerms', true);
    await flush();
    await AppFormSignIn.actionFacebookLogin('log');
    expect(social).toHaveBeenCalledTimes(1);
    registration.settle({ value: { ok: false } });
    await flush();
    expect(alerts).toEqual(['register error']);
    // The terms shown again, left without an answer: the form still signs in.
    await AppFormSignIn.actionFacebookLogin('log');
    await AppFormSignIn.actionFacebookLogin('log');
    // One call came before the registration and two after it; the tap in between was ignored. The
    // last tap got through although the terms from the one before were still unanswered.
    expect(social).toHaveBeenCalledTimes(3);
    expect(logUser.mock.calls.map((c: unknown[]) => c[3])).toEqual(['log', 'registration', 'log', 'log']);
  });
});

describe('the offline check', () => {
  it('needs a stored user and its exact password', async () => {
    users.storedPassword.mockResolvedValue('pw');
    expect(await SignInSteps.offlineReply('ana@example.test', 'pw')).toEqual({ ok: true, user: STORED });
    // The trailing space must count: the password is compared as typed, without trimming.
    expect(await SignInSteps.offlineReply('ana@example.test', 'pw ')).toEqual({ ok: false });
    expect(await SignInSteps.offlineReply('nobody@example.test', 'pw')).toEqual({ ok: false });
    // A password that cannot be read gives a refusal, not a rejection, so callers need no error
    // handling of their own here.
    users.storedPassword.mockRejectedValue(new Error('no pass phrase'));
    expect(await SignInSteps.offlineReply('ana@example.test', 'pw')).toEqual({ ok: false });
  });
});
