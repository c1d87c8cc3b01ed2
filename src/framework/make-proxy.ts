import type { ValuesProxy } from './types.ts';

/** Called with the member route (".list.2.title") and the assigned value. */
export type RouteCallback = (route: string, value: unknown) => unknown;

/**
 * A `values` object: reading a member extends the route and gives the same
 * object back; assigning a member sends the whole route with the value and
 * starts a new route. Nothing is stored, so nothing is ever read back.
 */
export function makeProxy(callback: RouteCallback): ValuesProxy {
  let route = '';
  const proxy: object = new Proxy(Object.create(null) as object, {
    get(_target, member) {
      // Symbols come from the runtime (inspection, iteration), never from a route.
      if (typeof member === 'symbol') return undefined;
      route += '.' + member;
      return proxy;
    },
    set(_target, member, value) {
      if (typeof member === 'symbol') return true;
      const full = route + '.' + member;
      // Emptied first, so a failing update does not leak its route into the next one.
      route = '';
      callback(full, value);
      return true;
    },
  });
  return proxy;
}

/** The `values` of a screen or overlay: updates its container; a failed update only reaches the console. */
export function containerValues(baseId: string, update: (baseId: string, route: string, value: unknown) => unknown): ValuesProxy {
  return makeProxy((route, value) => {
    try {
      update(baseId, route, value);
    } catch (e) {
      console.error(e);
    }
  });
}
