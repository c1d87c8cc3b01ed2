// The clinic group's dental plans: one foldable card per plan, one open at a
// time and brought to the top of the list.
import { AppData } from '../../data/app-data.ts';
import type { PlanRecord } from '../../data/records.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { swipeRefresh } from '../../smile/app-whitening.ts';
import { outsideStyleSheets } from '../outside-styles.ts';
import { AppPlansHelp } from '../AppPlansHelp/AppPlansHelp.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { openScreen, showOverlay } from '../shared/open-screen.ts';
import { planCard, type PlanCard } from './plan-card.ts';

const LIST = 'AppPlans_plans';
const EXPANDED = '_expanded';

const log = (message: unknown, level: 'info' | 'error' = 'info') => System.log(message, { level, domain: 'plans' });
const swipe = swipeRefresh(() => AppPlans.refresh());
// Bumped by every drawing and exit: a list arriving for an earlier one is dropped.
let drawing = 0;

/** A card's values with the ids of its container, fold mark and folded part. */
function cardValues(plan: PlanRecord): PlanCard & Record<string, string> {
  const card = planCard(plan);
  return { ...card, cardId: 'plan_' + card.id, moreId: 'planMore_' + card.id, detailId: 'planDetail_' + card.id };
}

function list(): HTMLElement | null {
  return document.getElementById(AppPlans.id)?.querySelector<HTMLElement>('#' + LIST) ?? null;
}

/** The cards in the server's order; false when the list did not arrive. */
async function drawCards(): Promise<boolean> {
  const mine = ++drawing;
  let plans: PlanRecord[] | undefined;
  try {
    plans = await AppData.plans.getRemote();
  } catch (error) {
    log(['The plans could not be loaded', error], 'error');
  }
  const target = list();
  if (mine !== drawing || !target) return false;
  if (!Array.isArray(plans)) {
    AppTemplates.putTemplate({ templateId: 'Template_AppPlans_error', values: {}, target });
    return false;
  }
  AppTemplates.putTemplate({ templateId: 'Template_AppPlans_plan', values: plans.map(cardValues), target });
  return true;
}

function foldParts(card: Element): Element[] {
  return [...card.querySelectorAll('.plan_more, .plan_detail')];
}

export const AppPlans = {
  id: 'AppPlans',

  template(): TemplateRequest {
    return { templateId: 'Template_AppPlans', values: { header: headerRequest('generalMenu_Plans'), styles: outsideStyleSheets() } };
  },

  async onEnter(): Promise<void> {
    if (await drawCards()) swipe.bind();
  },

  onExit(): void {
    drawing++;
    swipe.unbind();
  },

  async refresh(): Promise<void> {
    AppData.plans.wipeCache();
    if (await drawCards()) swipe.bind();
  },

  /** Folds that card out at the top of the list, and every other one in; a tap on the open one folds it in. */
  actionDetail(id: string): void {
    const cards = list();
    const card = document.getElementById('plan_' + id);
    if (!cards || !card || card.parentElement !== cards) return;
    for (const other of cards.children) if (other !== card) for (const part of foldParts(other)) part.classList.remove(EXPANDED);
    if (cards.firstElementChild !== card) cards.prepend(card);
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
