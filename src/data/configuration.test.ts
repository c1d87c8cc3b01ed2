/*
 * Exercises the settings through the Configuration accessors while reading and writing the page's
 * storage directly, so both the stored text and the value made from it are checked. Each test
 * starts with empty storage, a new Configuration and a fake host whose getInfo supplies the pass
 * phrase. Plain settings take effect at once, while lastUser first waits for the host and is
 * stored encrypted, so its tests await the result or poll the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../framework/app.ts';
import { Aes } from './aes.ts';
import { Configuration } from './configuration.ts';

const PHRASE = 'host pass phrase';
let config: Configuration;
/**
 * Kept outside the setup so a test can count how often the host was asked.
 */
let getInfo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  getInfo = vi.fn(async () => ({ v: '3.1', s: PHRASE }));
  // Reading or writing lastUser calls getInfo on this object, so it must be in place first; the
  // plain settings do not need it.
  App.system = { getInfo };
  config = new Configuration();
});

afterEach(() => {
  App.system = undefined;
});

/**
 * Spelled out here rather than taken from the settings code, so a changed default makes these
 * tests fail. Index 0 is Monday and the last two lists are the weekend.
 */
const WEEK = [
  ['11:00', '14:00', '19:00'],
  ['11:00', '14:00', '19:00'],
  ['11:00', '14:00', '19:00'],
  ['11:00', '14:00', '19:00'],
  ['11:00', '14:00', '19:00'],
  ['10:00', '20:00'],
  ['10:00', '20:00'],
];

describe('defaults with nothing stored', () => {
  it.each([
    ['rememberUser', true],
    ['notificationsActive', true],
    ['isFirstTimeAppLoading', true],
    ['autoLogin', false],
    ['brushReminderActive', false],
    ['quivaReminderActive', false],
    ['lastLoginType', ''],
    ['appLanguage', ''],
    ['realPhotoBefore', ''],
    ['realPhotoAfter', ''],
    ['cleaningReminders', WEEK],
  ] as const)('%s reads %j', (name, value) => {
    expect(config[name]).toEqual(value);
    // An empty stored text counts as nothing stored.
    localStorage.setItem('AppConfiguration_' + name, '');
    expect(config[name]).toEqual(value);
  });

  it('hands out a fresh default week each time', () => {
    // Each read copies the day lists. Without the copy the five weekdays would share one array,
    // and '23:00' would turn up in all five and in later reads.
    config.cleaningReminders[0].push('23:00');
    expect(config.cleaningReminders).toEqual(WEEK);
  });

  it('reads a stored text that is not JSON as the default', () => {
    // Neither text parses: 'yes' is no JSON value and the week is cut off, so both end in the
    // fallback for a failed parse.
    localStorage.setItem('AppConfiguration_rememberUser', 'yes');
    localStorage.setItem('AppConfiguration_cleaningReminders', '[["11:00"');
    expect(config.rememberUser).toBe(true);
    expect(config.cleaningReminders).toEqual(WEEK);
  });

  // JSON, but not what the setting holds: changed from outside, read as the default.
  it.each([
    ['rememberUser', 'null', true],
    ['rememberUser', '"false"', true],
    ['autoLogin', '"true"', false],
    ['notificationsActive', '0', true],
    ['brushReminderActive', '1', false],
    ['quivaReminderActive', '{}', false],
    ['isFirstTimeAppLoading', '[]', true],
    ['cleaningReminders', 'null', WEEK],
    ['cleaningReminders', '7', WEEK],
    ['cleaningReminders', '"11:00"', WEEK],
    ['cleaningReminders', '{"0":["11:00"]}', WEEK],
    ['cleaningReminders', '["11:00","14:00"]', WEEK],
    ['cleaningReminders', '[["11:00"],[11,14]]', WEEK],
    ['cleaningReminders', '[["11:00"],null]', WEEK],
  ] as const)('%s stored as %s reads the default', (name, text, value) => {
    // These texts do parse, so the shape check decides. '"false"' gives the text "false", not a
    // boolean, so rememberUser stays true; a single bad day such as [11,14] discards the whole
    // week.
    localStorage.setItem('AppConfiguration_' + name, text);
    expect(config[name]).toEqual(value);
  });
});

describe('round trips', () => {
  it('stores booleans as "true"/"false" and reads false back as false', () => {
    config.rememberUser = false;
    config.notificationsActive = false;
    config.autoLogin = true;
    expect(localStorage.getItem('AppConfiguration_rememberUser')).toBe('false');
    expect(localStorage.getItem('AppConfiguration_autoLogin')).toBe('true');
    // The first two default to true, so getting false back shows the stored 'false' was parsed and
    // not mistaken for a missing value.
    expect([config.rememberUser, config.notificationsActive, config.autoLogin]).toEqual([false, false, true]);
    // Nothing is cached: another instance sees the same values.
    expect(new Configuration().rememberUser).toBe(false);
  });

  it('stores texts as they are and the week as JSON, Monday first', () => {
    // Days without times are valid and must survive the round trip; only an absent or malformed
    // week brings the default back.
    const week = [['07:30'], [], ['08:00', '21:15'], [], [], [], ['12:00']];
    config.appLanguage = 'en';
    config.lastLoginType = 'facebook';
    config.cleaningReminders = week;
    expect(localStorage.getItem('AppConfiguration_appLanguage')).toBe('en');
    expect(localStorage.getItem('AppConfiguration_cleaningReminders')).toBe(JSON.stringify(week));
    expect([config.appLanguage, config.lastLoginType]).toEqual(['en', 'facebook']);
    expect(config.cleaningReminders).toEqual(week);
  });

  it('clearConfig empties the whole storage', () => {
    config.appLanguage = 'en';
    // A key without the settings prefix, to show that clearing reaches beyond the settings.
    localStorage.setItem('other', 'x');
    config.clearConfig();
    expect(localStorage.length).toBe(0);
  });
});

describe('lastUser', () => {
  it('is stored encrypted under the host pass phrase, differently at every write, and reads back', async () => {
    await config.storeLastUser('demo@pavolin.test::demo1234');
    const first = localStorage.getItem('AppConfiguration_lastUser')!;
    await config.storeLastUser('demo@pavolin.test::demo1234');
    const second = localStorage.getItem('AppConfiguration_lastUser')!;
    expect(first).not.toContain('demo');
    // Equal values give different stored texts, so comparing those texts cannot tell whether the
    // value changed.
    expect(first).not.toBe(second);
    expect(Aes.decrypt(second, PHRASE)).toBe('demo@pavolin.test::demo1234');
    await expect(config.lastUser).resolves.toBe('demo@pavolin.test::demo1234');
  });

  it('the setter returns at once and lands when getInfo answers, one message per read or write', async () => {
    config.lastUser = 'a@b.c::secret';
    // The write waits for getInfo before it touches the storage, so nothing can be there in the
    // same turn.
    expect(localStorage.getItem('AppConfiguration_lastUser')).toBeNull();
    await vi.waitFor(() => expect(localStorage.getItem('AppConfiguration_lastUser')).not.toBeNull());
    await config.lastUser;
    // One call for the write and one for the read: the pass phrase is asked for again every time,
    // not kept.
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('an empty write keeps the previous value', async () => {
    await config.storeLastUser('a@b.c::secret');
    const before = localStorage.getItem('AppConfiguration_lastUser');
    // storeLastUser returns before writing when the value is empty, so this cannot be used to
    // forget the sign-in.
    await config.storeLastUser('');
    expect(localStorage.getItem('AppConfiguration_lastUser')).toBe(before);
  });

  it('reads "" when none is stored, or when it was written under another pass phrase', async () => {
    await expect(config.lastUser).resolves.toBe('');
    // Encrypted under another phrase than the one the fake host gives, as if the host's phrase had
    // changed since the write.
    localStorage.setItem('AppConfiguration_lastUser', Aes.encrypt('a@b.c::secret', 'the old install'));
    // Only the difference from the old value is checked here; the exact result of opening with the
    // wrong phrase is left open.
    await expect(config.lastUser).resolves.not.toBe('a@b.c::secret');
  });
});
