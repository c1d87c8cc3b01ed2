/*
 * Runs the catalogue lifecycle against two copies of one screen in the same layer, one leaving and
 * one entering, and checks that the loaded row lands in the entering one. Both copies share their
 * ids, so only state class and order tell them apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueLifecycle } from './catalogue-list.ts';
import { AppTemplates } from '../framework/templates.ts';
import { createPageContainers } from '../../test/page-containers.ts';

const TEMPLATES = `
<script type="text/x-template" id="Template_Test_row"><p class="row">%{name}</p></script>
<script type="text/x-template" id="Template_Test_error"><p class="error">none</p></script>`;

/** A copy of the screen with its empty list, as the shell leaves it in a layer. */
function copy(layer: HTMLElement, state: '_in' | '_out' | null): HTMLElement {
  const container = document.createElement('div');
  container.id = 'TestCatalogue';
  container.className = 'appScreen';
  if (state) container.classList.add(state);
  container.innerHTML = '<div id="TestCatalogue_list"></div>';
  layer.appendChild(container);
  return container;
}

const catalogue = () =>
  catalogueLifecycle<{ name: string }>({
    screenId: 'TestCatalogue',
    listId: 'TestCatalogue_list',
    rowTemplate: 'Template_Test_row',
    errorTemplate: 'Template_Test_error',
    load: async () => [{ name: 'Plan Sonrisa' }],
    wipe: () => undefined,
    rows: (list) => list,
  });

let page: ReturnType<typeof createPageContainers>;

beforeEach(() => {
  page = createPageContainers();
  document.body.insertAdjacentHTML('beforeend', TEMPLATES);
  // Comes after the insert, since the template scripts must be in the page to be found.
  AppTemplates.loadTemplates();
});

describe('the catalogue list', () => {
  it('on a quick return is drawn into the entering copy, not the one still leaving', async () => {
    const leaving = copy(page.AppLastScreen, '_out');
    // Appended second, so a document-wide lookup of the shared id would stop at the leaving copy's
    // list.
    const entering = copy(page.AppLastScreen, '_in');
    const lifecycle = catalogue();
    await lifecycle.onEnter();
    expect(entering.querySelector('.row')?.textContent).toBe('Plan Sonrisa');
    expect(leaving.querySelector('.row')).toBeNull();
    // Compares identity, as the leaving copy's list has the same id and tag.
    expect(lifecycle.list()).toBe(entering.firstElementChild);
    // Unbinds the refresh gesture that onEnter bound once the row was drawn.
    lifecycle.onExit();
  });
});
