// The heavy parts load apart from the main bundle, each at its first use: a
// start up to the signed-in home fetches none of them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, signIn } from './harness.ts';

const session = appSession();

// The build names each chunk after its module; the maps script is the development server's stand-in.
const HEAVY = /socket\.io\.js|\/dev\/maps\/|model-viewer-|filters-|index\.esm-|google-maps-/;

const heavyFetched = (page: Page): Promise<string[]> =>
  page.evaluate((source) => performance.getEntriesByType('resource').map((e) => e.name).filter((name) => new RegExp(source).test(name)), HEAVY.source);

describe('parts loaded on first use', () => {
  it('the start and the signed-in home fetch no 3D viewer, maps, clusterer, filters or socket client', async () => {
    const { page } = await session.start();
    await signIn(page);
    await page.waitForTimeout(500);
    expect(await heavyFetched(page)).toEqual([]);
    expect(await page.evaluate(() => typeof (window as { io?: unknown }).io)).toBe('undefined');
  });
});
