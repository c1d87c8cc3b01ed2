// The clinic group's dental plans: one foldable card per plan, one open at a
// time and brought to the top of the list.
import { AppData } from '../../data/app-data.ts';
import type { PlanRecord } from '../../data/records.ts';
import { Overlay } from '../../framework/overlay.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { catalogueLifecycle } from '../catalogue-list.ts';
import { outsideStyleSheets } from '../outside-styles.ts';
import { AppPlansHelp } from '../AppPlansHelp/AppPlansHelp.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { openScreen, showOverlay } from '../screen-helpers/open-screen.ts';
import { planCard, type PlanCard } from './plan-card.ts';
import { Screens } from '../../framework/screens.ts';

// The help overlay comes with the screen's code.
Screens.publish(AppPlansHelp);

const LIST = 'AppPlans_plans';
const EXPANDED = '_expanded';

/** A card's values with the ids of its container, fold mark and folded part. */
function cardValues(plan: PlanRecord): PlanCard & Record<string, string> {
  const card = planCard(plan);
  return { ...card, cardId: 'plan_' + card.id, moreId: 'planMore_' + card.id, detailId: 'planDetail_' + card.id };
}

const cards = catalogueLifecycle<PlanRecord>({
  screenId: 'AppPlans',
  listId: LIST,
  rowTemplate: 'Template_AppPlans_plan',
  errorTemplate: 'Template_AppPlans_error',
  load: () => AppData.plans.getRemote(),
  wipe: () => AppData.plans.wipeCache(),
  rows: (plans) => plans.map(cardValues),
});

function foldParts(card: Element): Element[] {
  return [...card.querySelectorAll('.plan_more, .plan_detail')];
}

export const AppPlans = {
  id: 'AppPlans',

  template(): TemplateRequest {
    return { templateId: 'Template_AppPlans', values: { header: headerRequest('generalMenu_Plans'), styles: outsideStyleSheets() } };
  },

  onEnter: cards.onEnter,
  onExit: cards.onExit,
  /** Empties the plan cache and draws the cards from a new request. */
  refresh: cards.refresh,

  /** Folds that card out at the top of the list, and every other one in; a tap on the open one folds it in. */
  actionDetail(id: string): void {
    // The card of the copy shown: right after a quick return the leaving copy holds one of the same id.
    const shown = cards.list();
    const card = [...(shown?.children ?? [])].find((child) => child.id === 'plan_' + id);
    if (!shown || !card) return;
    for (const other of shown.children) if (other !== card) for (const part of foldParts(other)) part.classList.remove(EXPANDED);
    if (shown.firstElementChild !== card) shown.prepend(card);
    for (const part of foldParts(card)) part.classList.toggle(EXPANDED);
    card.scrollIntoView?.({ block: 'nearest' });
  },

  actionGoToHelp(): void {
    Overlay.show(AppPlansHelp);
  },

  actionGoToHome(): void {
    void openScreen('AppHome');
  },

  actionGoToRates(): void {
    showOverlay('AppPlansRates');
  },

  actionHire(id: string): void {
    showOverlay('AppPlan', id);
  },
} satisfies ScreenController;
