// What the medical record's browser tests share: opening a screen by its id.
import type { Page } from 'playwright-core';
import { settledScreen } from './harness.ts';

/** Opens a screen by its id with the data given, as the screens' own buttons do. */
export async function openScreen(page: Page, id: string, data?: unknown): Promise<void> {
  await page.evaluate(([screen, params]) => (window as any).App.changeScreen((window as any).Screens.get(screen), params), [id, data] as const);
  await settledScreen(page, id);
}
