// Finding a part of one screen or overlay by selector, inside its container.

/** A lookup of the first element matching a selector inside the container of that id. */
export function screenQuery(id: string): <E extends Element = HTMLElement>(selector: string) => E | null {
  return <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(`#${id} ${selector}`);
}
