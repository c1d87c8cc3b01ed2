// The page containers of the screen shell, for tests that run without `App.init`.
export const PAGE_CONTAINER_IDS = ['AppOverlayEnter', 'AppOverlayExit', 'AppOverlays', 'AppLastScreen', 'App', 'GestureBlocker'] as const;

export type PageContainerId = (typeof PAGE_CONTAINER_IDS)[number];

/** Empties the body and appends the containers in the shell's order. */
export function createPageContainers(): Record<PageContainerId, HTMLElement> {
  document.body.replaceChildren();
  const made = {} as Record<PageContainerId, HTMLElement>;
  for (const id of PAGE_CONTAINER_IDS) {
    const el = document.createElement('div');
    el.id = id;
    if (id === 'AppOverlayEnter' || id === 'AppOverlayExit') el.classList.add('_transition');
    document.body.appendChild(el);
    made[id] = el;
  }
  return made;
}

/** Ends an animation of the element, as the style sheet would (the event bubbles like the real one). */
export function endAnimation(el: Element, animationName = 'test'): void {
  el.dispatchEvent(new AnimationEvent('animationend', { bubbles: true, animationName }));
}

/** The ids of a layer's direct children, in order. */
export function idsIn(layer: Element): string[] {
  return [...layer.children].map((el) => el.id);
}
