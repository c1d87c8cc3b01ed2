// The treatments the clinics offer: a grid of round tiles, each opening the
// treatment's details.
import { AppData } from '../../data/app-data.ts';
import type { TreatmentRecord } from '../../data/records.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { catalogueLifecycle } from '../catalogue-list.ts';
import { outsideStyleSheets } from '../outside-styles.ts';
import { AppTreatment } from '../AppTreatment/AppTreatment.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { openScreen } from '../screen-helpers/open-screen.ts';
import { Screens } from '../../framework/screens.ts';

// The treatment overlay comes with the screen's code.
Screens.publish(AppTreatment);

const GRID = 'AppTreatments_treatments';

/** The tiles in the server's order, then the brands on their way. */
const tiles = catalogueLifecycle<TreatmentRecord>({
  screenId: 'AppTreatments',
  listId: GRID,
  rowTemplate: 'Template_AppTreatments_treatment',
  errorTemplate: 'Template_AppTreatments_error',
  load: () => AppData.treatments.getRemote(),
  wipe: () => AppData.treatments.wipeCache(),
  rows: (treatments) => treatments.map((t) => ({ id: String(t.id), name: String(t.name ?? ''), icon: AppRemote.getImageUrl(t.icon) })),
  drawn: () =>
    AppData.brands.getRemote().catch((error: unknown) => System.log(['The brands could not be loaded', error], { level: 'error', domain: 'treatments' })),
});

export const AppTreatments = {
  id: 'AppTreatments',

  template(): TemplateRequest {
    return { templateId: 'Template_AppTreatments', values: { header: headerRequest('treatments_title'), styles: outsideStyleSheets() } };
  },

  onEnter: tiles.onEnter,
  onExit: tiles.onExit,
  /** Empties the treatment cache and draws the grid from a new request. */
  refresh: tiles.refresh,

  actionGoToTreatment(id: string): void {
    Overlay.show(AppTreatment, id);
  },

  actionGoToHome(): void {
    void openScreen('AppHome');
  },
} satisfies ScreenController;
