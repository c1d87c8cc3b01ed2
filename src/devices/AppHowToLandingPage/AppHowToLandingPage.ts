// The lamp's how-to pages: the landing list and its three pages.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { settings } from '../../settings.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import { footerRequest } from '../../patient/AppFooter/AppFooter.ts';
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';

/**
 * Serves the lamp's how-to screens, which share one builder for their template requests. The
 * landing list opens a page by its id or sends the user to the quick start in the browser. The set
 * holds the ids that may be opened, so any other id handed over by the page does nothing.
 */
const PAGES = new Set(['AppHowToPage0', 'AppHowToPage1', 'AppHowToPage2']);

function page(id: string, titleKey: string | null): TemplateRequest {
  const values: Record<string, unknown> = { footer: footerRequest() };
  // With a null title no header value is passed at all; pages 0 and 1 are built that way, while
  // the footer is part of each page.
  if (titleKey) values.header = headerRequest(titleKey);
  return { templateId: 'Template_' + id, values };
}

export const AppHowToLandingPage = {
  id: 'AppHowToLandingPage',
  template: (): TemplateRequest => page('AppHowToLandingPage', 'how_Totitle'),
  actionGoToPage(id: string): void {
    if (PAGES.has(id)) void openScreen(id);
  },
  actionGoToUserManual(): void {
    App.system.openInBrowser(settings.lampQuickStartUrl);
  },
} satisfies ScreenController;

export const AppHowToPage0 = {
  id: 'AppHowToPage0',
  template: (): TemplateRequest => page('AppHowToPage0', null),
  actionOk(): void {
    App.returnResult('KKKK');
  },
} satisfies ScreenController;

export const AppHowToPage1 = {
  id: 'AppHowToPage1',
  template: (): TemplateRequest => page('AppHowToPage1', null),
  actionOk(): void {},
} satisfies ScreenController;

export const AppHowToPage2 = {
  id: 'AppHowToPage2',
  template: (): TemplateRequest => page('AppHowToPage2', 'how2_Title'),
} satisfies ScreenController;
