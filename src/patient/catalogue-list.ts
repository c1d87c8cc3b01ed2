// What the catalogue screens (plans, treatments) share: their list drawn from
// a server list cache, a notice when it does not arrive, and the refresh
// gesture bound only after a list was drawn.
import { screenRoot } from '../framework/screen-lookup.ts';
import { System } from '../framework/system.ts';
import { AppTemplates } from '../framework/templates.ts';
import type { TemplateValues } from '../framework/types.ts';
import { swipeRefresh } from '../smile/app-whitening.ts';

export interface CatalogueScreen<R> {
  screenId: string;
  listId: string;
  rowTemplate: string;
  errorTemplate: string;
  /** The cached list, or the server's answer; nothing (or a failure) when it did not arrive. */
  load(): Promise<R[] | undefined>;
  /** Forgets the cached list, so the next load asks the server. */
  wipe(): void;
  rows(list: R[]): TemplateValues[];
  /** Runs after a list was drawn. */
  drawn?(): void;
}

export interface CatalogueLifecycle {
  onEnter(): Promise<void>;
  onExit(): void;
  refresh(): Promise<void>;
  /** The list's element inside the screen's own container. */
  list(): HTMLElement | null;
}

export function catalogueLifecycle<R>(catalogue: CatalogueScreen<R>): CatalogueLifecycle {
  // Bumped by every drawing and exit: a list arriving for an earlier one is dropped.
  let drawing = 0;
  const list = () => screenRoot(catalogue.screenId)?.querySelector<HTMLElement>('#' + catalogue.listId) ?? null;

  async function draw(): Promise<boolean> {
    const mine = ++drawing;
    let records: R[] | undefined;
    try {
      records = await catalogue.load();
    } catch (error) {
      System.log(['The list could not be loaded', error], { level: 'error', domain: catalogue.screenId });
    }
    const target = list();
    if (mine !== drawing || !target) return false;
    if (!Array.isArray(records)) {
      AppTemplates.putTemplate({ templateId: catalogue.errorTemplate, values: {}, target });
      return false;
    }
    AppTemplates.putTemplate({ templateId: catalogue.rowTemplate, values: catalogue.rows(records), target });
    catalogue.drawn?.();
    return true;
  }

  const lifecycle: CatalogueLifecycle = {
    async onEnter() {
      if (await draw()) swipe.bind(screenRoot(catalogue.screenId));
    },
    onExit() {
      drawing++;
      swipe.unbind();
    },
    async refresh() {
      catalogue.wipe();
      if (await draw()) swipe.bind(screenRoot(catalogue.screenId));
    },
    list,
  };
  const swipe = swipeRefresh(() => lifecycle.refresh());
  return lifecycle;
}
