// Stand-in until the flags and log module lands: same names, no recording.
import type { LogLevel } from './types.ts';

export interface LogOptions {
  level?: LogLevel;
  domain?: string;
}

export const System = {
  platform: 'web',
  device: 'desktop',
  build: 'pro',
  server: 'pro',
  serverurl: 'http://localhost:8090/',
  isDebug: false,
  init(): void {},
  log(_message: unknown, _options?: LogOptions): void {},
  assert(condition: unknown, message: string): void {
    if (!condition) System.log(message, { level: 'error', domain: 'common' });
  },
};
