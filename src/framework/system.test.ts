/*
 * Exercises System's flags, debug log and live-reload polling, with the network read and the app
 * reload replaced by mocks. System keeps its log, debug flag and polling state in module
 * variables, so a fresh copy of the module is imported before each test while the mocks stay the
 * same objects. Switching debug mode on already reads the version file once, so that read takes
 * the first queued answer and counts in the totals the live-reload tests expect. Those tests run
 * on fake timers and settle pending reads by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ getData: vi.fn(), reload: vi.fn() }));
vi.mock('./net.ts', () => ({ net: { getData: mocks.getData } }));
vi.mock('./app.ts', () => ({ App: { reload: mocks.reload } }));

let System: typeof import('./system.ts').System;

beforeEach(async () => {
  // Without the reset, the import below would return the cached module, and log entries, the last
  // seen build or a running poll would pass from one test to the next.
  vi.resetModules();
  // A read fails unless a test queues an answer. The reset also drops answers an earlier test left
  // unused and sets the call count back to zero.
  mocks.getData.mockReset().mockRejectedValue('');
  mocks.reload.mockReset();
  ({ System } = await import('./system.ts'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // This module instance's key listener stays on the document: keep it quiet.
  System.isDebug = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const messages = () => System.getLogs().map((e) => e.msg);

describe('flags', () => {
  it('start with their defaults; the server address comes from the settings', async () => {
    const { settings } = await import('../settings.ts');
    expect(System).toMatchObject({ platform: 'web', device: 'desktop', build: 'pro', server: 'pro', isDebug: false });
    expect(System.serverurl).toBe(settings.devServerUrl);
    expect(settings.devServerUrl).toBe('http://localhost:8090/');
  });

  it('marks the debug indicator when debug mode goes on', () => {
    document.body.innerHTML = '<div id="AppDebugIndicator"></div>';
    System.isDebug = true;
    expect(document.getElementById('AppDebugIndicator')!.classList.contains('selected')).toBe(true);
    // No wait is needed: the setter calls readVersion, which runs synchronously up to its first
    // await and has asked for the file by then.
    expect(mocks.getData).toHaveBeenCalledWith('version.json');
  });
});

describe('log', () => {
  it('records and prints nothing outside debug mode', () => {
    System.log('hidden');
    // A failed assertion does not throw; it is handed to log, which returns at once while debug
    // mode is off.
    System.assert(false, 'hidden too');
    expect(System.getLogs()).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  describe('in debug mode', () => {
    beforeEach(() => {
      System.isDebug = true;
    });

    it('records entries with defaults, and prints by level', () => {
      const before = Date.now();
      System.log('plain');
      System.log('careful', { level: 'warn', domain: 'syscall' });
      System.assert(false, 'broken');
      System.assert(true, 'fine');
      const [plain, careful, broken] = System.getLogs();
      expect(System.getLogs()).toHaveLength(3);
      expect(plain).toMatchObject({ domain: 'app', level: 'info', msg: 'plain' });
      expect(plain.ts).toBeGreaterThanOrEqual(before);
      expect(careful).toMatchObject({ domain: 'syscall', level: 'warn' });
      expect(broken).toMatchObject({ domain: 'common', level: 'error', msg: 'broken' });
      expect(console.log).toHaveBeenCalledWith('app - plain');
      expect(console.warn).toHaveBeenCalledWith('syscall - careful');
      expect(console.error).toHaveBeenCalledWith('common - broken');
    });

    it('logs each element of a list, nested lists flattened, with the same level and domain', () => {
      System.log(['one', ['two', { n: 3 }]], { level: 'error', domain: 'x' });
      expect(System.getLogs().map(({ msg, level, domain }) => [msg, level, domain])).toEqual([
        ['one', 'error', 'x'],
        ['two', 'error', 'x'],
        ['{"n":3}', 'error', 'x'],
      ]);
    });

    it('logs an error by its stack', () => {
      const error = new Error('went wrong');
      System.log(error);
      expect(messages()[0]).toBe(error.stack);
    });

    it('logs values that have no JSON text as their text instead of failing', () => {
      const circular: Record<string, unknown> = { a: 1 };
      // JSON.stringify throws on a cycle and on a bigint, and returns undefined for undefined. The
      // object without a prototype is the opposite case: it has no toString for String() to use,
      // but it does have a JSON text.
      circular.self = circular;
      expect(() => System.log(circular)).not.toThrow();
      System.log(10n);
      System.log(undefined);
      System.log(Object.create(null));
      expect(messages()).toEqual(['[object Object]', '10', 'undefined', '{}']);
    });

    // Each row gives a label, the message and the exact text to be recorded. What stays matters as
    // much as what is redacted: clinicId, a null password, and the s of a record with h, while the
    // s beside a text v is replaced.
    it.each([
      ['the ClientAuth fields', { clientType: 'app', clientEmail: 'ana@x.es', clientPassword: 'pw1', clinicId: 4 }, '{"clientType":"[redacted]","clientEmail":"[redacted]","clientPassword":"[redacted]","clinicId":4}'],
      ['a stored user', { userEmail: 'ana@x.es', userPassword: 'pw1', pass: 'U2FsdGVk', type: 'app' }, '{"userEmail":"ana@x.es","userPassword":"[redacted]","pass":"[redacted]","type":"app"}'],
      ['the host info pass phrase, but not an HSV colour', [{ v: '1.0', s: 'PHRASE' }, { h: 0.5, s: 0.2, v: 1 }], '[{"v":"1.0","s":"[redacted]"},{"h":0.5,"s":0.2,"v":1}]'],
      ['nested tokens and new passwords', { reply: { accessToken: 'tok', user: { clientNewPassword: 'n' } }, password: null }, '{"reply":{"accessToken":"[redacted]","user":{"clientNewPassword":"[redacted]"}},"password":null}'],
      ['secrets written into a text', 'POST logUser clientEmail=ana@x.es&clientPassword=pw1&x=1', 'POST logUser clientEmail=[redacted]&clientPassword=[redacted]&x=1'],
      ['secrets inside a JSON text', '{"password": "p\\"w", "token":"abc","ok":true}', '{"password": "[redacted]", "token":"[redacted]","ok":true}'],
    ])('never records secrets: %s', (_label, message, expected) => {
      // A list as a whole message would be split: wrap it so it is logged as one value.
      System.log(Array.isArray(message) ? { list: message } : message);
      const msg = messages()[0];
      expect(msg).toBe(Array.isArray(message) ? `{"list":${expected}}` : expected);
      // Looks for raw secrets independently of the expected text. The quote after tok keeps the
      // key name token from matching.
      expect(msg).not.toMatch(/pw1|PHRASE|U2FsdGVk|tok"|"abc"/);
    });

    it('redacts secrets in an error text too', () => {
      System.log(new Error('refused for token=abc123'));
      expect(messages()[0]).toContain('token=[redacted]');
      expect(messages()[0]).not.toContain('abc123');
    });
  });
});

describe('live reload', () => {
  const build = (n: number) => ({ version: 3, entrypoint: 'app.html', build: n });
  const ctrlB = (shiftKey: boolean) => new KeyboardEvent('keydown', { keyCode: 66, ctrlKey: true, shiftKey, bubbles: true, cancelable: true });

  /** Lets the pending reads answer, then moves the clock on. */
  async function tick(ms = 1000): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The second question mark lies after the #, so id=3 belongs to the fragment and goes with it,
    // while ?lang=en is the real query and has to survive the reload.
    window.history.replaceState({ screen: { id: 'AppHome' } }, '', '/app.html?lang=en#AppHome?id=3');
  });

  it('reloads the app, without its fragment, once a read shows a higher build', async () => {
    // The read at debug start notes build 5. The first poll reads 5 again, and 5 > 5 is false; the
    // second, one second later, reads 6 and triggers the reload.
    mocks.getData.mockResolvedValueOnce(build(5)).mockResolvedValueOnce(build(5)).mockResolvedValueOnce(build(6));
    System.isDebug = true;
    await tick(0);
    System.updateApp();
    await tick(0);
    expect(mocks.reload).not.toHaveBeenCalled();
    await tick(1000);
    expect(mocks.getData).toHaveBeenCalledTimes(3);
    expect(mocks.reload).toHaveBeenCalledTimes(1);
    expect(location.pathname + location.search + location.hash).toBe('/app.html?lang=en');
    await tick(5000);
    expect(mocks.getData).toHaveBeenCalledTimes(3);
  });

  it('compares the first poll against build 0 when the read at debug start failed', async () => {
    mocks.getData.mockRejectedValueOnce('').mockResolvedValueOnce(build(1));
    System.isDebug = true;
    await tick(0);
    System.updateApp();
    await tick(0);
    expect(mocks.reload).toHaveBeenCalledTimes(1);
  });

  it('Ctrl+Shift+B pressed three times while polling starts one polling only', async () => {
    mocks.getData.mockResolvedValue(build(5));
    System.isDebug = true;
    await tick(0);
    for (let i = 0; i < 3; i++) {
      const event = ctrlB(true);
      document.dispatchEvent(event);
      // Holds for the second and third press too: the handler cancels the key before startPolling
      // finds a series running and returns.
      expect(event.defaultPrevented).toBe(true);
    }
    await tick(0);
    expect(mocks.getData).toHaveBeenCalledTimes(2);
  });

  it('stops after 20 reads; the next shortcut starts a new series of at most 20', async () => {
    mocks.getData.mockResolvedValue(build(5));
    System.isDebug = true;
    await tick(0);
    document.dispatchEvent(ctrlB(false));
    // Reads happen at 0, 1 and so on up to 19 seconds; at 20 seconds the counter reaches 21, which
    // stops the series without a read.
    await tick(30_000);
    expect(mocks.getData).toHaveBeenCalledTimes(1 + 20);
    document.dispatchEvent(ctrlB(false));
    await tick(30_000);
    expect(mocks.getData).toHaveBeenCalledTimes(1 + 40);
    expect(mocks.reload).not.toHaveBeenCalled();
  });

  it('goes on polling after failed or hanging reads, and frees the shortcuts at the end', async () => {
    // In order: the read at debug start, then polls that are refused, never answer, and get a text
    // instead of a record. These three yield undefined, so build 5 stays the one to compare with.
    mocks.getData
      .mockResolvedValueOnce(build(5))
      .mockRejectedValueOnce('')
      .mockReturnValueOnce(new Promise(() => undefined))
      .mockResolvedValueOnce('<html>not json</html>')
      .mockResolvedValueOnce(build(5))
      .mockResolvedValue(build(5));
    System.isDebug = true;
    await tick(0);
    System.updateApp();
    // The hanging poll starts at 1 second and gives up 10 seconds later, so the third starts at 12
    // and the twentieth at 29; 60 seconds are enough to run out the series.
    await tick(60_000);
    // The hanging read times out and counts as an attempt like the others.
    expect(mocks.getData).toHaveBeenCalledTimes(1 + 20);
    mocks.getData.mockResolvedValue(build(7));
    // Works only if the ended series cleared its updating flag; otherwise this call would return
    // without a read.
    System.updateApp();
    await tick(0);
    expect(mocks.reload).toHaveBeenCalledTimes(1);
  });

  it('updateCss marks every style sheet link to be fetched again', async () => {
    // Only the first link matches the selector: the icon has another rel, and the last one has no
    // href to rewrite.
    document.head.innerHTML = '<link rel="stylesheet" href="/css/app.css?v=2"><link rel="icon" href="/i.png"><link rel="stylesheet">';
    mocks.getData.mockResolvedValueOnce(build(1)).mockResolvedValueOnce(build(2));
    System.isDebug = true;
    await tick(0);
    vi.setSystemTime(1_700_000_000_000);
    System.updateCss();
    await tick(0);
    const [css, icon] = document.head.querySelectorAll('link');
    const url = new URL(css.href);
    expect(url.pathname).toBe('/css/app.css');
    expect(url.searchParams.get('v')).toBe('2');
    expect(url.searchParams.get('forceReload')).toBe('1700000000000');
    expect(icon.getAttribute('href')).toBe('/i.png');
    expect(mocks.reload).not.toHaveBeenCalled();
  });

  it('ignores the shortcuts outside debug mode and without Ctrl', async () => {
    System.isDebug = true;
    System.isDebug = false;
    // The key listener stays attached after debug mode goes off, so the handler itself has to turn
    // this press away by checking the flag.
    document.dispatchEvent(ctrlB(false));
    System.isDebug = true;
    const plain = new KeyboardEvent('keydown', { keyCode: 66, bubbles: true, cancelable: true });
    document.dispatchEvent(plain);
    await tick(0);
    expect(plain.defaultPrevented).toBe(false);
    // One read per switch to debug mode, none for the presses.
    expect(mocks.getData).toHaveBeenCalledTimes(2);
  });
});
