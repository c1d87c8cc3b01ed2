/*
 * Exercises the `System` object: its default flags, what switching debug mode on sets going, and
 * its log. Each test works on a newly imported module with the console silenced by spies, so flags
 * and entries start fresh and printed lines can be checked. The log tests send values in through
 * `log` or `assert` and read them back through `getLogs`, first with debug mode off, then on,
 * ending with the redaction of secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled before each test, so read it inside hooks and test bodies; while the `describe` blocks
 * are being collected it is still undefined.
 */
let System: typeof import('./system.ts').System;

beforeEach(async () => {
  // Without the reset the import would return the cached module, and entries from earlier tests
  // would take the first place that `messages()[0]` reads.
  vi.resetModules();
  ({ System } = await import('./system.ts'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  System.isDebug = false;
  vi.restoreAllMocks();
});

const messages = () => System.getLogs().map((e) => e.msg);

describe('flags', () => {
  it('start with their defaults; the server address comes from the settings', async () => {
    // Imported after the reset, so these settings come from the same module registry as the
    // `System` under test.
    const { settings } = await import('../settings.ts');
    expect(System).toMatchObject({ platform: 'web', device: 'desktop', build: 'pro', server: 'pro', isDebug: false });
    expect(System.serverurl).toBe(settings.devServerUrl);
    expect(settings.devServerUrl).toBe('http://localhost:8090/');
  });

  it('marks the debug indicator when debug mode goes on', () => {
    document.body.innerHTML = '<div id="AppDebugIndicator"></div>';
    System.isDebug = true;
    expect(document.getElementById('AppDebugIndicator')!.classList.contains('selected')).toBe(true);
  });

  // Covers both orders: `before` is handed over while debug is off and starts with the flag,
  // `after` arrives with debug on and starts at once. Setting the flag to true a second time must
  // not start `before` again.
  it('starts the live reload it is given once debug mode is on, whichever comes first', () => {
    const reload = () => ({ debugOn: vi.fn(), updateApp: vi.fn(), updateCss: vi.fn(), updateJs: vi.fn() });
    const before = reload();
    System.useLiveReload(before);
    expect(before.debugOn).not.toHaveBeenCalled();
    System.isDebug = true;
    System.isDebug = true;
    expect(before.debugOn).toHaveBeenCalledTimes(1);
    const after = reload();
    System.useLiveReload(after);
    expect(after.debugOn).toHaveBeenCalledTimes(1);
    System.updateCss();
    expect(after.updateCss).toHaveBeenCalledTimes(1);
  });
});

describe('log', () => {
  it('records and prints nothing outside debug mode', () => {
    System.log('hidden');
    System.assert(false, 'hidden too');
    expect(System.getLogs()).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  describe('in debug mode', () => {
    // Runs after the outer hook, so the flag is set on the new instance.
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
      // Four calls leave three entries, because an assertion that holds records nothing.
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

    // JSON.stringify throws on a circular object and on a bigint, and gives no text for undefined.
    // The object without a prototype is the opposite case: it has JSON text, but String() would
    // throw on it.
    it('logs values that have no JSON text as their text instead of failing', () => {
      const circular: Record<string, unknown> = { a: 1 };
      circular.self = circular;
      expect(() => System.log(circular)).not.toThrow();
      System.log(10n);
      System.log(undefined);
      System.log(Object.create(null));
      expect(messages()).toEqual(['[object Object]', '10', 'undefined', '{}']);
    });

    // Each row holds a label, the message and the expected text. Names alone don't decide: `s` is
    // hidden beside a text `v` but kept as a number in the colour, and a null password stays null.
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
      // Guards against a secret copied into an expected text by mistake. The quotes in `tok"` keep
      // the field name `token` from matching.
      expect(msg).not.toMatch(/pw1|PHRASE|U2FsdGVk|tok"|"abc"/);
    });

    it('redacts secrets in an error text too', () => {
      System.log(new Error('refused for token=abc123'));
      // Only a part is compared, since an error is logged by its stack, whose frames vary.
      expect(messages()[0]).toContain('token=[redacted]');
      expect(messages()[0]).not.toContain('abc123');
    });
  });
});
