// Finding a screen's container in the page.

/** The screen's container, entering or settled; an old one still leaving is not it. */
export function screenRoot(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#AppLastScreen > #${id}._in, #App > #${id}`);
}
