// The app's settings, each read from and written to the page's key-value
// storage at once under "AppConfiguration_" and its name; nothing is cached.
// `lastUser` alone is encrypted, under the host's pass phrase.
import { App } from '../framework/app.ts';
import { System } from '../framework/system.ts';
import { loadAes } from './load-aes.ts';
import type { NativeInfo } from '../platform/bridge-types.ts';

/** Seven lists of times of day ("11:00"), Monday first. */
export type CleaningReminders = string[][];

const PREFIX = 'AppConfiguration_';

const WEEKDAY = ['11:00', '14:00', '19:00'];
const WEEKEND = ['10:00', '20:00'];
const defaultReminders = (): CleaningReminders => [...Array(5).fill(WEEKDAY), WEEKEND, WEEKEND].map((day) => [...day]);

function storage(): Storage {
  return globalThis.localStorage;
}

function stored(name: string): string | null {
  return storage().getItem(PREFIX + name);
}

function readText(name: string): string {
  return stored(name) || '';
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

const isReminderWeek = (value: unknown): value is CleaningReminders =>
  Array.isArray(value) && value.every((day) => Array.isArray(day) && day.every((time) => typeof time === 'string'));

/**
 * The stored JSON value, or the default when nothing is stored or what is
 * stored (changed from outside) is not JSON or not of the setting's shape.
 */
function readJson<T>(name: string, fallback: () => T, isShape: (value: unknown) => value is T): T {
  const text = stored(name);
  if (!text) return fallback();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fallback();
  }
  return isShape(value) ? value : fallback();
}

function readFlag(name: string, fallback: boolean): boolean {
  return readJson(name, () => fallback, isBoolean);
}

function writeText(name: string, value: string): void {
  storage().setItem(PREFIX + name, value);
}

function writeJson(name: string, value: unknown): void {
  storage().setItem(PREFIX + name, JSON.stringify(value));
}

function passPhrase(): Promise<NativeInfo> {
  return App.system.getInfo();
}

export class Configuration {
  get lastLoginType(): string {
    return readText('lastLoginType');
  }
  set lastLoginType(value: string) {
    writeText('lastLoginType', value);
  }

  get appLanguage(): string {
    return readText('appLanguage');
  }
  set appLanguage(value: string) {
    writeText('appLanguage', value);
  }

  /** The remembered sign-in, "e-mail::secret"; "" when none is stored or it no longer opens. */
  get lastUser(): Promise<string> {
    return this.readLastUser();
  }
  /** Starts the encrypted write; an empty value keeps the previous one. */
  set lastUser(value: string) {
    this.storeLastUser(value).catch((error) => System.log(['Storing the remembered sign-in failed', error], { level: 'error' }));
  }

  get cleaningReminders(): CleaningReminders {
    return readJson('cleaningReminders', defaultReminders, isReminderWeek);
  }
  set cleaningReminders(value: CleaningReminders) {
    writeJson('cleaningReminders', value);
  }

  get rememberUser(): boolean {
    return readFlag('rememberUser', true);
  }
  set rememberUser(value: boolean) {
    writeJson('rememberUser', Boolean(value));
  }

  get autoLogin(): boolean {
    return readFlag('autoLogin', false);
  }
  set autoLogin(value: boolean) {
    writeJson('autoLogin', Boolean(value));
  }

  get brushReminderActive(): boolean {
    return readFlag('brushReminderActive', false);
  }
  set brushReminderActive(value: boolean) {
    writeJson('brushReminderActive', Boolean(value));
  }

  get quivaReminderActive(): boolean {
    return readFlag('quivaReminderActive', false);
  }
  set quivaReminderActive(value: boolean) {
    writeJson('quivaReminderActive', Boolean(value));
  }

  get notificationsActive(): boolean {
    return readFlag('notificationsActive', true);
  }
  set notificationsActive(value: boolean) {
    writeJson('notificationsActive', Boolean(value));
  }

  get realPhotoBefore(): string {
    return readText('realPhotoBefore');
  }
  set realPhotoBefore(value: string) {
    writeText('realPhotoBefore', value);
  }

  get realPhotoAfter(): string {
    return readText('realPhotoAfter');
  }
  set realPhotoAfter(value: string) {
    writeText('realPhotoAfter', value);
  }

  get isFirstTimeAppLoading(): boolean {
    return readFlag('isFirstTimeAppLoading', true);
  }
  set isFirstTimeAppLoading(value: boolean) {
    writeJson('isFirstTimeAppLoading', Boolean(value));
  }

  async readLastUser(): Promise<string> {
    const { s } = await passPhrase();
    const text = stored('lastUser');
    if (!text) return '';
    const Aes = await loadAes();
    return Aes.decrypt(text, s) ?? '';
  }

  /** What the `lastUser` setter starts; resolves once the value is stored. */
  async storeLastUser(value: string): Promise<void> {
    const { s } = await passPhrase();
    if (!value) return;
    const Aes = await loadAes();
    writeText('lastUser', Aes.encrypt(value, s));
  }

  /** Empties the page's whole key-value storage, not only the settings. */
  clearConfig(): void {
    storage().clear();
  }
}
