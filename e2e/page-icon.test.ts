// The page icon: both entry pages name the brand's icon, and the browser's
// request for it is answered, so a normal start has no failed request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startServer, type DevServer } from './harness.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server?.close());

describe('page icon', () => {
  it.each(['app.html', 'app2.html?variant=video'])('%s: the icon is answered, no request fails', async (path) => {
    const failed: string[] = [];
    const icons: { url: string; status: number; type: string }[] = [];
    // Listened to before the first request.
    const listen = async (page: Page) => {
      page.on('console', (m) => {
        if (m.type() === 'error') failed.push(`${m.text()} ${m.location().url}`);
      });
      page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
      page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
        if (r.request().resourceType() !== 'document' && /favicon/.test(r.url())) {
          icons.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] ?? '' });
        }
      });
    };
    const { context, page } = await openApp(server, { path, beforeLoad: listen });
    try {
      const declared = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href);
      expect(declared).toMatch(/favicon.*\.svg$/);
      await expect.poll(() => icons.map((icon) => icon.url), { timeout: 5000 }).toContain(declared);
      expect(icons.find((icon) => icon.url === declared)).toMatchObject({ status: 200, type: 'image/svg+xml' });
      // Time for anything else the start loads to answer or fail.
      await page.waitForTimeout(1000);
      expect(failed).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
