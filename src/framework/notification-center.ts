// A small publish and subscribe hub; ids are dotted, and a subscriber of a
// prefix ("app") hears every id below it ("app.changescreen").

/** What a subscriber receives. */
export interface AppNotification<T = unknown> {
  notificationId: string;
  data: T;
}

export type NotificationCallback = (notification: AppNotification) => void;

// A set per id: each callback once, in order of subscription.
const subscribers = new Map<string, Set<NotificationCallback>>();

/** The id and each shorter prefix of its parts, longest first. */
function prefixesOf(id: string): string[] {
  const parts = id.split('.');
  const prefixes: string[] = [];
  for (let n = parts.length; n > 0; n--) prefixes.push(parts.slice(0, n).join('.'));
  return prefixes;
}

export const NotificationCenter = {
  subscribe(id: string, callback: NotificationCallback): void {
    let set = subscribers.get(id);
    if (!set) subscribers.set(id, (set = new Set()));
    set.add(callback);
  },

  unsubscribe(id: string, callback: NotificationCallback): void {
    subscribers.get(id)?.delete(callback);
  },

  notify(id: string, data?: unknown): void {
    for (const prefix of prefixesOf(id)) {
      const set = subscribers.get(prefix);
      if (!set) continue;
      // A snapshot: callbacks that (un)subscribe while being called change the next round only.
      for (const callback of [...set]) callback({ notificationId: id, data });
    }
  },
};
