// The chat's event-socket client, a classic script that defines the global
// `io`. It is added to the page when the first socket opens, not at start.
import { scripts } from '../framework/scripts.ts';
import { settings } from '../settings.ts';

export type SocketClient = (url: string, options: { path: string }) => unknown;

function globalClient(): SocketClient | undefined {
  const io = (globalThis as { io?: unknown }).io;
  return typeof io === 'function' ? (io as SocketClient) : undefined;
}

/** The client, its script loaded on the first call; fails with a clear error, and a later call tries again. */
export async function loadSocketClient(): Promise<SocketClient> {
  const present = globalClient();
  if (present) return present;
  try {
    await scripts.runScriptOnce(settings.socketClientUrl);
  } catch (error) {
    throw new Error(`The chat socket client could not be loaded from ${settings.socketClientUrl}`, { cause: error });
  }
  const io = globalClient();
  if (!io) throw new Error(`The chat socket client from ${settings.socketClientUrl} defines no io`);
  return io;
}
