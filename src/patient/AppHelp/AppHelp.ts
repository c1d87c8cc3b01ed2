// Help: frequent questions in an accordion whose rows open and close on their
// own, and the way to the contact form.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { System } from '../../framework/system.ts';
import { settings } from '../../settings.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { showOverlay } from '../screen-helpers/open-screen.ts';

const OPEN_HEIGHT = '100rem';
/** The rows with an answer; the eighth, without one, stands in the page. */
const ANSWERED_ROWS = 7;

/** Row n: the label help_n and the answer help_n followed by "a" (the fifth included). */
function rows(): TemplateRequest {
  const values = [];
  for (let n = 1; n <= ANSWERED_ROWS; n++) values.push({ label: Lang.localize(`help_${n}`), content: Lang.localize(`help_${n}a`) });
  return { templateId: 'Template_AppHelp_row', values };
}

/** Opens or closes a row's answer; a row without one does nothing. */
export function toggleRow(row: HTMLElement): void {
  const content = row.nextElementSibling as HTMLElement | null;
  if (!content?.classList.contains('help_content')) return;
  const open = row.classList.toggle('active');
  row.querySelector('.help_arrow')?.classList.toggle('down', open);
  content.style.maxHeight = open ? OPEN_HEIGHT : '';
  row.setAttribute('aria-expanded', String(open));
}

export const AppHelp = {
  id: 'AppHelp',

  template(): TemplateRequest {
    return { templateId: 'Template_AppHelp', values: { header: headerRequest('help_Title', 'close'), rows: rows() } };
  },

  onEnter(): void {
    for (const row of document.querySelectorAll<HTMLElement>('#AppHelp .help_row')) {
      row.addEventListener('click', () => toggleRow(row));
    }
  },

  actionGoContact(): void {
    showOverlay('AppContact');
  },

  /** The whitening-lamp maker's questions page; no control calls it. */
  actionGoToFAQ(): void {
    try {
      Promise.resolve(App.system.openInBrowser(settings.lampFaqUrl)).catch((error: unknown) =>
        System.log(['Opening the questions page failed', error], { level: 'error', domain: 'app' }),
      );
    } catch (error) {
      System.log(['Opening the questions page failed', error], { level: 'error', domain: 'app' });
    }
  },
} satisfies ScreenController;
