// The common footer of the signed-in screens, and the pair of footers of the
// forms that show their save button once a field is touched.
import type { TemplateRequest } from '../../framework/types.ts';

/** The footer with the back button and that main button (none: an empty slot). */
export function footerRequest(mainTemplateId?: string, kind = ''): TemplateRequest {
  return { templateId: 'Template_AppFooter', values: { kind, main: { templateId: mainTemplateId ?? 'Template_AppFooter_none' } } };
}

/** The back footer, then the save footer with that save button; the page's "footers_swap" shows one. */
export function saveFooters(saveTemplateId: string): TemplateRequest[] {
  return [footerRequest(undefined, 'footer_back'), footerRequest(saveTemplateId, 'footer_save')];
}
