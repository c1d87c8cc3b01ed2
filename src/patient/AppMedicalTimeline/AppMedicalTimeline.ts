// The medical timeline: the finished interventions in the server's order,
// filtered by family, clinic and tooth, each with its details and a button to
// review the treatment.
import { AppData } from '../../data/app-data.ts';
import { currentEmail } from '../../data/current-user.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { AppOverlayNoResults } from '../../framework/AppOverlayNoResults.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { swipeRefresh } from '../../smile/app-whitening.ts';
import type { InterventionRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { NO_SERVER } from '../AppFormSignIn/sign-in-steps.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import { openScreen, showOverlay } from '../screen-helpers/open-screen.ts';
import { DOCUMENTS_SCREEN, ODONTOGRAM_SCREEN, TIMELINE_SCREEN, recordTabs } from '../medical-record/record-screen.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';
import { timelineEntries, type TimelineEntry } from './timeline-entry.ts';
import { ALL, TimelineFilters, looselyEqual, type FilterName } from './timeline-filters.ts';

const ROW_TEMPLATE = 'Template_Interventions';
const EMPTY = '_empty';
const HIDE = '_hide';
const ACTIVE = '_active';

/** Each filter's select and the key of its first option's text. */
const SELECTS: Record<FilterName, { id: string; key: string }> = {
  family: { id: 'selectFamily', key: 'family' },
  clinic: { id: 'selectClinic', key: 'clinic' },
  piece: { id: 'selectPiece', key: 'piece' },
};

export interface TimelineParams {
  /** A tooth number to filter by, as the odontogram's arrow gives it. */
  piece?: string | number;
}

// Bumped by every load and exit: a list that arrives for an earlier one shows nothing.
let loads = 0;

const root = (): HTMLElement | null => screenRoot(TIMELINE_SCREEN);

function showList(entries: TimelineEntry[]): void {
  const list = root()?.querySelector('.appMedicalTimeline_list');
  if (list) AppTemplates.putTemplate({ templateId: ROW_TEMPLATE, values: entries, target: list });
}

/** A select rebuilt from the option list: "all" first, then each value, the filter's own chosen. */
function fillSelect(name: FilterName): void {
  const select = root()?.querySelector<HTMLSelectElement>(`#${SELECTS[name].id}`);
  if (!select) return;
  const chosen = TimelineFilters.value(name);
  const options = [{ value: ALL[name], text: Lang.localize(SELECTS[name].key) }, ...TimelineFilters.options(name)];
  select.replaceChildren(
    ...options.map(({ value, text }) => {
      const option = document.createElement('option');
      option.value = String(value);
      option.textContent = text;
      return option;
    }),
  );
  select.selectedIndex = Math.max(0, options.findIndex(({ value }) => looselyEqual(value, chosen)));
}

function showEndMarkers(shown: boolean): void {
  for (const marker of root()?.querySelectorAll('.limits') ?? []) marker.classList.toggle(EMPTY, !shown);
}

const swipe = swipeRefresh(() => AppMedicalTimeline.refresh());

export const AppMedicalTimeline = {
  id: TIMELINE_SCREEN,

  /** The done interventions of the last load, in the server's order. */
  userInterventions: [] as TimelineEntry[],

  template(data?: TimelineParams): TemplateRequest {
    // Another user's list must not come back through a filter while this user's is loading.
    if (TimelineFilters.belongTo(currentEmail())) AppMedicalTimeline.userInterventions = [];
    if (data?.piece !== undefined && data.piece !== null) TimelineFilters.set('piece', data.piece);
    return {
      templateId: 'Template_AppMedicalTimeline',
      values: { header: headerRequest('history_title'), tabs: recordTabs('historyButton'), interventionslist: { templateId: ROW_TEMPLATE, values: [] } },
    };
  },

  onEnter(): Promise<void> {
    swipe.bind(root());
    return AppMedicalTimeline.load();
  },

  onExit(): void {
    loads++;
    swipe.unbind();
  },

  refresh(): Promise<void> {
    AppData.interventions.wipeCache();
    return AppMedicalTimeline.load();
  },

  /** Behind the busy overlay: the clinics, then the interventions, the options and the filtered list. */
  async load(): Promise<void> {
    const thisLoad = ++loads;
    Overlay.show(AppOverlayLoading);
    let records: InterventionRecord[];
    try {
      await AppData.clinics.getRemoteClinics();
      records = await AppData.interventions.getInterventionList();
    } catch (error) {
      System.log(['Error getting the timeline:', error], { level: 'error', domain: 'timeline' });
      Overlay.hide(AppOverlayLoading);
      if (thisLoad === loads) alertText(NO_SERVER);
      return;
    }
    if (thisLoad !== loads) {
      Overlay.hide(AppOverlayLoading);
      return;
    }
    TimelineFilters.belongTo(currentEmail());
    const entries = timelineEntries(records);
    AppMedicalTimeline.userInterventions = entries;
    showList(entries);
    TimelineFilters.learn(entries);
    for (const name of Object.keys(SELECTS) as FilterName[]) fillSelect(name);
    AppMedicalTimeline.filter();
    Overlay.hide(AppOverlayLoading);
    root()?.querySelector('#descriptionOutter')?.classList.add(ACTIVE);
    showEndMarkers(true);
  },

  /** The list cut to the entries every filter lets through; none says so. */
  filter(): void {
    const entries = AppMedicalTimeline.userInterventions;
    if (entries.length === 0) return;
    const passing = TimelineFilters.apply(entries);
    showList(passing);
    showEndMarkers(passing.length > 0);
    if (passing.length === 0) Overlay.show(AppOverlayNoResults);
  },

  filterFamily(select: HTMLSelectElement): void {
    TimelineFilters.set('family', select.value);
    AppMedicalTimeline.filter();
  },

  filterClinic(select: HTMLSelectElement): void {
    TimelineFilters.set('clinic', select.value);
    AppMedicalTimeline.filter();
  },

  filterPiece(select: HTMLSelectElement): void {
    TimelineFilters.set('piece', select.value);
    AppMedicalTimeline.filter();
  },

  /** Folds the row's details out or in. */
  actionMoreInfo(arrow: Element): void {
    const details = arrow.closest('.appMedicalTimeline_row')?.querySelector('.moreInfo');
    if (!details) return;
    const open = details.classList.toggle(HIDE) === false;
    arrow.setAttribute('aria-expanded', String(open));
  },

  /** Reviews only at one of the user's clinics; any answer of the review overlay hides the button. */
  actionReview(button: Element, clinicId: string, treatmentId: string, interventionId: string): void {
    if (!AppData.clinics.getById(Number(clinicId))) {
      alertText(Lang.localize('clinics_reviewNotAllowed'));
      return;
    }
    showOverlay('AppOverlayReview', { clinicId, treatmentId, estimateInterventionId: interventionId })?.then(() =>
      button.classList.add('_hidden'),
    );
  },

  actionGoToOdontogram(): Promise<unknown> {
    return openScreen(ODONTOGRAM_SCREEN);
  },

  actionGoToDocuments(): Promise<unknown> {
    return openScreen(DOCUMENTS_SCREEN);
  },
} satisfies ScreenController;
