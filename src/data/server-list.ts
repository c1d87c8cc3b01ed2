// A list the server sends and the screens show, kept in memory for the run:
// asked the first time it is read, answered from memory afterwards. The members
// differ only in their service and in what they keep of a reply.
import type { RemoteResult } from './data-types.ts';

/** What a reply gives the reader, and whether it is kept for later reads. */
export interface ListAnswer<T> {
  value: T;
  keep: boolean;
}

export interface ListRule<T> {
  /** Asks the service; a transport failure fails it and nothing is kept. */
  request(): Promise<unknown>;
  answer(reply: unknown): ListAnswer<T>;
}

export function isOkReply(reply: unknown): reply is RemoteResult {
  return typeof reply === 'object' && reply !== null && (reply as RemoteResult).ok === true;
}

/** The reply text read as JSON; anything else counts as a refusal. */
export function readReply(text: unknown): RemoteResult {
  if (typeof text === 'object' && text !== null) return text as RemoteResult;
  try {
    const parsed: unknown = JSON.parse(String(text));
    return typeof parsed === 'object' && parsed !== null ? (parsed as RemoteResult) : {};
  } catch {
    return {};
  }
}

function dataOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as RemoteResult).data : undefined;
}

/** Lists asked in a language: an ok reply's `data` is kept; otherwise its absent `data` is handed on, and the next read asks again. */
export function dataWhenOk<T>(request: () => Promise<unknown>): ListRule<T | undefined> {
  return {
    request,
    answer: (reply) => {
      const value = dataOf(reply) as T | undefined;
      return { value, keep: isOkReply(reply) && value != null };
    },
  };
}

/** Lists that stay for the run whatever the server said: a refusal keeps `empty`. */
export function dataOrEmpty<T>(request: () => Promise<unknown>, empty: () => T): ListRule<T> {
  return {
    request,
    answer: (reply) => {
      const data = isOkReply(reply) ? (dataOf(reply) as T | undefined) : undefined;
      return { value: data ?? empty(), keep: true };
    },
  };
}

export class ServerList<T> {
  private cached: T | null = null;

  constructor(private readonly rule: ListRule<T>) {}

  /** The value kept for the run, or null while none is. */
  protected get loaded(): T | null {
    return this.cached;
  }

  /** The kept value, else the service's answer (kept when the rule says so). */
  protected async load(): Promise<T> {
    if (this.cached != null) return this.cached;
    const { value, keep } = this.rule.answer(await this.rule.request());
    if (keep && value != null) this.cached = value;
    return value;
  }

  /** Forgets the kept value; the next read asks the server again. */
  wipeCache(): void {
    this.cached = null;
  }
}

/** A catalogue whose records carry an `id`: looked up in the loaded list, a number and its text being equal. */
export class CatalogueList<R extends { id: number | string }> extends ServerList<R[] | undefined> {
  getRemote(): Promise<R[] | undefined> {
    return this.load();
  }

  getById(id: number | string): R | undefined {
    const list = this.loaded;
    if (!Array.isArray(list)) return undefined;
    return list.find((record) => String(record.id) === String(id));
  }
}
