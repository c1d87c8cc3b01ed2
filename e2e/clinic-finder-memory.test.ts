// Coming back to the clinic finder again and again: each visit makes a new
// map, and what the visits before made must be freed, or a phone's web view
// runs out of memory after a few.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appSession, signIn } from './harness.ts';

const session = appSession();
const FINDER = 'AppSelectClinic';

// Locators, not element handles: a handle would keep the screen it found alive.
const attached = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'attached', timeout: 10_000 });

async function openScreen(page: Page, id: string): Promise<void> {
  await page.evaluate((screen) => window.App.changeScreen(window.Screens.get(screen)!).then(() => undefined), id);
  await attached(page, `#App > #${id}.appScreen:not(._in)`);
}

async function visitFinder(page: Page): Promise<void> {
  await openScreen(page, FINDER);
  await attached(page, '#AppSelectClinic .selectClinic_row');
  // The land outline and the clusters are drawn after the list.
  await page.waitForTimeout(500);
}

async function visitAndBack(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await visitFinder(page);
    await openScreen(page, 'AppHome');
  }
}

/** A signed-in page on its first visit of the finder, with a channel to its heap. */
async function signedInAtFinder(): Promise<{ page: Page; console: string[]; cdp: CDPSession }> {
  const { page, console } = await session.start();
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  await visitFinder(page);
  return { page, console, cdp };
}

/** The script heap in bytes after a forced collection. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

describe('clinic finder visits', () => {
  it('a visit left behind is freed with its map, markers and screen, and visits do not add up', async () => {
    const { page, console, cdp } = await signedInAtFinder();
    await page.evaluate(() => {
      const w = window;
      w.__left = [w.google.maps.standIn.lastMap()!, w.GoogleMaps.getMarkers()[0], document.getElementById('AppSelectClinic')!].map((o) => new WeakRef(o));
    });
    await openScreen(page, 'AppHome');
    await visitAndBack(page, 1);
    await heapAfterCollection(cdp);
    expect(await page.evaluate(() => window.__left.map((ref) => ref.deref() === undefined))).toEqual([true, true, true]);

    const before = await heapAfterCollection(cdp);
    await visitAndBack(page, 4);
    const perVisit = ((await heapAfterCollection(cdp)) - before) / 4;
    // A visit that kept its map and outline added several megabytes.
    expect(perVisit).toBeLessThan(300 * 1024);
    expect(console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('the header\'s refresh frees the map it replaces in the same element', async () => {
    const { page, console, cdp } = await signedInAtFinder();
    await page.evaluate(() => {
      const w = window;
      const map = w.google.maps.standIn.lastMap()!;
      w.__left = [map, map.leaflet].map((o) => new WeakRef(o));
    });
    for (let i = 0; i < 2; i++) {
      await page.click('#AppSelectClinic app-refresh .refresh_button');
      await expect.poll(() => page.evaluate(() => {
          const w = window;
          return w.google.maps.standIn.lastMap() !== w.__left[0].deref();
        })).toBe(true);
      await attached(page, '#AppSelectClinic .selectClinic_row');
    }
    await heapAfterCollection(cdp);
    expect(await page.evaluate(() => window.__left.map((ref) => ref.deref() === undefined))).toEqual([true, true]);
    expect(console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
