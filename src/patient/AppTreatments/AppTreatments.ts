// The treatments the clinics offer: a grid of round tiles, each opening the
// treatment's details.
import { AppData } from '../../data/app-data.ts';
import type { TreatmentRecord } from '../../data/records.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { swipeRefresh } from '../../smile/app-whitening.ts';
import { outsideStyleSheets } from '../outside-styles.ts';
import { AppTreatment } from '../AppTreatment/AppTreatment.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { openScreen } from '../shared/open-screen.ts';

const GRID = 'AppTreatments_treatments';

const log = (message: unknown, level: 'info' | 'error' = 'info') => System.log(message, { level, domain: 'treatments' });
const swipe = swipeRefresh(() => AppTreatments.refresh());
// Bumped by every drawing and exit: a list arriving for an earlier one is dropped.
let drawing = 0;

function grid(): HTMLElement | null {
  return document.getElementById(AppTreatments.id)?.querySelector<HTMLElement>('#' + GRID) ?? null;
}

/** The tiles in the server's order, then the brands on their way; false when the list did not arrive. */
async function drawGrid(): Promise<boolean> {
  const mine = ++drawing;
  let treatments: TreatmentRecord[] | undefined;
  try {
    treatments = await AppData.treatments.getRemote();
  } catch (error) {
    log(['The treatments could not be loaded', error], 'error');
  }
  const target = grid();
  if (mine !== drawing || !target) return false;
  if (!Array.isArray(treatments)) {
    AppTemplates.putTemplate({ templateId: 'Template_AppTreatments_error', values: {}, target });
    return false;
  }
  const tiles = treatments.map((t) => ({ id: String(t.id), name: String(t.name ?? ''), icon: AppRemote.getImageUrl(t.icon) }));
  AppTemplates.putTemplate({ templateId: 'Template_AppTreatments_treatment', values: tiles, target });
  AppData.brands.getRemote().catch((error: unknown) => log(['The brands could not be loaded', error], 'error'));
  return true;
}

export const AppTreatments = {
  id: 'AppTreatments',

  template(): TemplateRequest {
    return { templateId: 'Template_AppTreatments', values: { header: headerRequest('treatments_title'), styles: outsideStyleSheets() } };
  },

  async onEnter(): Promise<void> {
    if (await drawGrid()) swipe.bind();
  },

  onExit(): void {
    drawing++;
    swipe.unbind();
  },

  async refresh(): Promise<void> {
    AppData.treatments.wipeCache();
    if (await drawGrid()) swipe.bind();
  },

  actionGoToTreatment(id: string): void {
    Overlay.show(AppTreatment, id);
  },

  actionGoToHome(): void {
    void openScreen('AppHome');
  },
} satisfies ScreenController;
