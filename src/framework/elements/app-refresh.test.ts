/*
 * Checks the refresh button in a DOM with App and the template engine replaced. A test puts the
 * screen in front into the shared `current` object, which the faked App reads at the moment of the
 * tap, and then clicks and looks at that screen's `refresh`. Drawing happens during connection, so
 * no test has to wait.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScreenController, TemplateRequest } from '../types.ts';

const current = vi.hoisted(() => ({ screen: undefined as ScreenController | undefined }));

vi.mock('../app.ts', () => ({ App: { getCurrentScreen: () => current.screen } }));
vi.mock('../templates.ts', async () => {
  const html = (await import('./app-refresh.html?raw')).default;
  const text = /id="Template_RefreshComponent">([\s\S]*?)<\/script>/.exec(html)![1];
  return {
    AppTemplates: {
      putTemplate: vi.fn((r: TemplateRequest) => {
        if (r.templateId !== 'Template_RefreshComponent') throw new Error('No existing template with id:' + r.templateId);
        (r.target as Element).innerHTML = text;
      }),
    },
  };
});

import { defineAppRefresh } from './app-refresh.ts';

beforeAll(() => defineAppRefresh());
afterEach(() => {
  document.body.innerHTML = '';
  current.screen = undefined;
});

function header(): { el: HTMLElement; a: HTMLElement; b: HTMLElement } {
  document.body.innerHTML = '<div id="a"><app-refresh></app-refresh></div><div id="b"></div>';
  return {
    el: document.querySelector('app-refresh')!,
    a: document.getElementById('a')!,
    b: document.getElementById('b')!,
  };
}

describe('app-refresh', () => {
  it('renders one button and refreshes the screen in front once per tap, across reconnection', () => {
    const refresh = vi.fn();
    current.screen = { id: 'AppPlans', refresh };
    const { el, b } = header();
    // The second connection draws the button anew, while the tap listener sits on the element
    // itself and survives. Wiring it again would make one tap refresh twice.
    b.appendChild(el); // the container moving to the screen layer
    expect(el.querySelectorAll('button.refresh_button')).toHaveLength(1);
    expect(el.querySelector('use')!.getAttribute('href')).toBe('#svgIcon_refresh');
    el.querySelector<HTMLElement>('.refresh_button')!.click();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // These are the two ways the type check in doRefresh fails: a screen that lacks the method, and
  // an undefined screen passed over by the optional chaining.
  it.each([
    ['a screen without refresh', { id: 'AppSettingsAbout' }],
    ['no screen at all', undefined],
  ])('does nothing on %s', (_name, screen) => {
    current.screen = screen;
    const { el } = header();
    expect(() => el.querySelector<HTMLElement>('.refresh_button')!.click()).not.toThrow();
  });

  it('does not refresh on a tap beside the button', () => {
    const refresh = vi.fn();
    current.screen = { id: 'AppPlans', refresh };
    const { el } = header();
    // The click's target is the element around the button. `closest` searches upwards only, so it
    // does not find the button inside.
    el.click();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('registers the tag once', () => {
    // The browser's registry throws on a name already taken, and beforeAll has taken this one, so
    // the call relies on the lookup before `define`.
    expect(() => defineAppRefresh()).not.toThrow();
  });
});
