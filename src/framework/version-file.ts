// The build's version file: the About screen shows its version, the live
// reload compares its build.
import { net } from './net.ts';

/** The build's "version.json". */
export interface VersionInfo {
  version?: number;
  entrypoint?: string;
  build: number;
}

const VERSION_FILE = 'version.json';
// A read that never answers must not keep the live reload busy for the rest of the run.
const READ_TIMEOUT_MS = 10_000;

function isVersionInfo(value: unknown): value is VersionInfo {
  return typeof value === 'object' && value !== null && typeof (value as VersionInfo).build === 'number';
}

/** The version file's record, or nothing when it cannot be read in time. */
export async function readVersion(): Promise<VersionInfo | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READ_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([net.getData(VERSION_FILE), timeout]);
    return isVersionInfo(reply) ? reply : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
