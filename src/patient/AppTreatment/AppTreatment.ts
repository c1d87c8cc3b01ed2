// One treatment over the catalogue: its information and the brands that
// offer it, in two tabs.
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import type { BrandRecord, TreatmentRecord } from '../../data/records.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { outsideStyleSheets } from '../outside-styles.ts';
import { AppHeader } from '../AppHeader/AppHeader.ts';
import { numberText, scoreText, treatmentBrands } from './treatment-details.ts';

const ACTIVE = 'active';

export const AppTreatment = {
  id: 'AppTreatment',

  /** The treatment of that id in the cached list, a number and its text being equal. */
  template(id?: number | string): TemplateRequest {
    // A missing id skips the lookup, and a list not loaded yet gives undefined as well. Either way
    // the overlay is still drawn, with empty texts and no brands.
    const treatment: TreatmentRecord | undefined = id === undefined || id === null ? undefined : AppData.treatments?.getById(id);
    const language = Lang.getCurrentLanguage();
    // The name is used twice: as the overlay's title value and, as treatment, in every brand row.
    const name = String(treatment?.name ?? '');
    // The brand cache is handed over as a lookup function, so treatmentBrands needs no access to
    // AppData. An id the cache does not know yields undefined and gets no row.
    const brands = treatment ? treatmentBrands(treatment, (brandId) => AppData.brands?.getById(brandId) as BrandRecord | undefined) : [];
    return {
      templateId: 'Template_AppTreatment',
      values: {
        styles: outsideStyleSheets({ iconFont: true }),
        name,
        photo: AppRemote.getImageUrl(treatment?.photo),
        score: scoreText(treatment?.score, language),
        amount: numberText(treatment?.amount, language),
        clinicCount: numberText(treatment?.clinicCount, language),
        description: String(treatment?.description ?? ''),
        brands: {
          templateId: 'Template_AppTreatment_brand',
          values: brands.map((brand) => ({ treatment: name, name: String(brand.name ?? ''), icon: AppRemote.getImageUrl(brand.icon) })),
        },
      },
    };
  },

  /** Exactly one tab and its pane carry "active". */
  changeTab(id: string): void {
    const overlay = document.getElementById(AppTreatment.id);
    if (!overlay) return;
    // Clears tabs and panes alike before the new pair is marked, so the previous choice need not
    // be remembered. The id must therefore name an existing pair, or nothing is marked afterwards.
    for (const element of overlay.querySelectorAll('.nav-link, .tab-pane')) element.classList.remove(ACTIVE);
    // The tab's element id is the pane's id plus "-tab": for "brands" these would be "brands-tab"
    // and "brands". CSS.escape keeps special characters in the id from breaking the selector, and
    // searching from the overlay leaves the rest of the page alone.
    overlay.querySelector(`[id="${CSS.escape(id)}-tab"]`)?.classList.add(ACTIVE);
    overlay.querySelector(`.tab-pane[id="${CSS.escape(id)}"]`)?.classList.add(ACTIVE);
  },

  actionClose(): void {
    Overlay.hide(AppTreatment);
  },

  actionShowMenu(): void {
    AppHeader.actionShowMenu();
  },

  actionShowHelp(): void {
    void AppHeader.actionShowHelp();
  },
} satisfies ScreenController;
