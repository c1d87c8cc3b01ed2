/*
 * Tests the app-notifications element, a badge that shows how many interventions are due for
 * review and opens the review reminders on a tap. The overlay and the template loader are mocked,
 * the latter filling the component's real markup, while the interventions come from a fake placed
 * on AppData. Most element tests set that fake first and then call badge(), because the element
 * asks for its data when it is connected.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TemplateRequest } from '../types.ts';
import { AppData } from '../../data/app-data.ts';
import { Screens } from '../screens.ts';

/**
 * vi.mock factories are moved above the imports, so the spy they use has to be created through
 * vi.hoisted to exist in time.
 */
const overlay = vi.hoisted(() => ({ show: vi.fn() }));

vi.mock('../overlay.ts', () => ({ Overlay: overlay }));
// Cuts the template body out of the raw HTML, so the selectors below are checked against the real
// markup.
vi.mock('../templates.ts', async () => {
  const html = (await import('./app-notifications.html?raw')).default;
  const text = /id="Template_NotificationsComponent">([\s\S]*?)<\/script>/.exec(html)![1];
  return {
    AppTemplates: {
      putTemplate: vi.fn((r: TemplateRequest) => {
        if (r.templateId !== 'Template_NotificationsComponent') throw new Error('No existing template with id:' + r.templateId);
        const values = r.values as Record<string, unknown>;
        // Fills placeholders of the form %{name} from the values; a missing one becomes empty
        // text.
        (r.target as Element).innerHTML = text.replace(/%\{(\w+)\}/g, (_m, k: string) => String(values[k] ?? ''));
      }),
    },
  };
});

import { AppNotificationsElement, defineAppNotifications, type ReviewableIntervention } from './app-notifications.ts';
import { askInterventions } from '../../app/layer-hooks.ts';

const DAY = Date.UTC(2024, 4, 2);

beforeAll(() => defineAppNotifications(askInterventions));
// Registered screens are not undone here, unlike the page, the fake interventions and the overlay
// calls.
afterEach(() => {
  document.body.innerHTML = '';
  delete AppData.interventions;
  overlay.show.mockReset();
});

function fakeInterventions(reply: () => Promise<unknown>) {
  const getRemoteInterventions = vi.fn(reply);
  AppData.interventions = { getRemoteInterventions };
  return getRemoteInterventions;
}

/**
 * Waits one timer turn after inserting the element, so that promise callbacks already due can run
 * before the test looks at it. The second container is there for tests that move the element.
 */
async function badge(): Promise<AppNotificationsElement> {
  document.body.innerHTML = '<header id="a"><app-notifications></app-notifications></header><div id="b"></div>';
  await new Promise((r) => setTimeout(r));
  return document.querySelector<AppNotificationsElement>('app-notifications')!;
}

/**
 * Gives null when no badge was rendered, which keeps that case apart from a shown "0".
 */
const count = (el: HTMLElement) => el.querySelector('.notifications_count')?.textContent ?? null;

describe('reviews due', () => {
  // Only status R with a date and a numeric review count of 0 is due; a missing count or the text
  // "0" does not pass for zero.
  it.each<[string, ReviewableIntervention, number]>([
    ['done, dated, not reviewed', { status: 'R', date: DAY, reviewCount: 0 }, 1],
    ['already reviewed', { status: 'R', date: DAY, reviewCount: 1 }, 0],
    ['review count missing', { status: 'R', date: DAY }, 0],
    ['review count as text', { status: 'R', date: DAY, reviewCount: '0' as unknown as number }, 0],
    ['not done yet', { status: 'I', date: DAY, reviewCount: 0 }, 0],
    ['quoted', { status: 'P', date: DAY, reviewCount: 0 }, 0],
    ['empty date', { status: 'R', date: '', reviewCount: 0 }, 0],
    ['no date', { status: 'R', date: null, reviewCount: 0 }, 0],
  ])('%s counts %i', (_name, intervention, n) => {
    expect(AppNotificationsElement.countReviewsDue([intervention])).toBe(n);
  });
});

describe('app-notifications', () => {
  it('shows the number of reviews due in the badge', async () => {
    const data = [
      { status: 'R', date: DAY, reviewCount: 0 },
      { status: 'R', date: DAY + 1, reviewCount: 0 },
      { status: 'R', date: DAY, reviewCount: 2 },
      { status: 'A', date: DAY, reviewCount: 0 },
    ];
    // The third has been reviewed twice and the fourth has status A, which leaves 2.
    fakeInterventions(async () => ({ ok: true, data }));
    const el = await badge();
    expect(el.querySelectorAll('button.notifications_button')).toHaveLength(1);
    expect(count(el)).toBe('2');
  });

  it.each([
    ['nothing due', { ok: true, data: [{ status: 'R', date: DAY, reviewCount: 1 }] }],
    ['an answer without data', { ok: true }],
  ])('shows 0 for %s', async (_name, reply) => {
    fakeInterventions(async () => reply);
    expect(count(await badge())).toBe('0');
  });

  // The last reply carries data but no ok, and counts as a failure, whereas ok without data above
  // still shows 0.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refused answer', async () => ({ ok: false, data: [] })],
    ['the fallback of an unreachable server', async () => ({ data: [] })],
  ])('stays empty after %s', async (_name, reply) => {
    fakeInterventions(reply);
    const el = await badge();
    expect(el.innerHTML).toBe('');
  });

  it('stays empty when the interventions are not there at all', async () => {
    expect((await badge()).innerHTML).toBe('');
  });

  // Appending a connected element elsewhere disconnects and reconnects it, which must neither ask
  // again nor lose the badge.
  it('asks for the interventions only at its first connection', async () => {
    const fetch = fakeInterventions(async () => ({ ok: true, data: [] }));
    const el = await badge();
    document.getElementById('b')!.appendChild(el); // the container moving to the screen layer
    await new Promise((r) => setTimeout(r));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(el._alreadyInserted).toBe(true);
    expect(count(el)).toBe('0');
  });

  // Has to run before the next test, which registers the reminders screen for the rest of the
  // file.
  it('does nothing on a tap while the review reminders are not there', async () => {
    fakeInterventions(async () => ({ ok: true, data: [] }));
    const el = await badge();
    el.querySelector<HTMLElement>('.notifications_button')!.click();
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('opens the review reminders once per tap, across reconnection', async () => {
    fakeInterventions(async () => ({ ok: true, data: [] }));
    const reminders = { id: 'AppNotifications' };
    Screens.register(reminders);
    const el = await badge();
    document.getElementById('b')!.appendChild(el);
    // The tap lands on the count inside the button and has to bubble. Exactly one call after two
    // connections shows that the listener was not added twice.
    el.querySelector<HTMLElement>('.notifications_count')!.click();
    expect(overlay.show.mock.calls).toEqual([[reminders]]);
  });
});
