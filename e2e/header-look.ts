// What a screen's header shows, and whether a text is cut, for the look tests.
import type { Page } from 'playwright-core';

export type HeaderPart = 'menu' | 'help' | 'refresh' | 'badge' | 'logo' | 'close';

/** The visible parts of the screen's header, in their order on the page. */
export function headerParts(page: Page, screenId: string): Promise<HeaderPart[]> {
  return page.$eval(`#App > #${screenId} header`, (header) => {
    const parts: string[] = [];
    for (const el of header.querySelectorAll('button, app-refresh, app-notifications, img, svg')) {
      // A part counts once: what sits inside a button or a page element is part of it.
      const owner = el.parentElement?.closest('button, app-refresh, app-notifications');
      if (owner || !el.checkVisibility()) continue;
      const tag = el.tagName.toLowerCase();
      const click = el.getAttribute('onclick') ?? '';
      if (tag === 'app-refresh') parts.push('refresh');
      else if (tag === 'app-notifications') parts.push('badge');
      else if (/menu/i.test(click)) parts.push('menu');
      else if (/help/i.test(click)) parts.push('help');
      else if (tag === 'button') parts.push('close');
      else parts.push('logo');
    }
    return parts;
  }) as Promise<HeaderPart[]>;
}

/** Whether the text of the element is clipped: cut short, ellipsised or clamped. */
export function textCut(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}
