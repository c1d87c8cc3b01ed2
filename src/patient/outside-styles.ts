// The outside CSS framework (and icon font) that the catalogue screens load.
// The app's own style sheets are linked again after them, so that where both
// style one thing, the app's look still wins whichever sheet the setting names.
import { settings } from '../settings.ts';
import type { TemplateRequest } from '../framework/types.ts';

const STYLE_SHEET = 'Template_StyleSheet';

/** The main page's own style sheets, as its head links them. */
function pageStyleSheets(): string[] {
  return [...document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')]
    .map((link) => link.getAttribute('href') ?? '')
    .filter((href) => href !== '');
}

/** Link elements for a screen's template: the framework, the icon font when asked, then the app's sheets. */
export function outsideStyleSheets({ iconFont = false } = {}): TemplateRequest[] {
  const hrefs = [settings.cssFrameworkUrl, ...(iconFont ? [settings.iconFontUrl] : []), ...pageStyleSheets()];
  return hrefs.map((href) => ({ templateId: STYLE_SHEET, values: { href } }));
}
