// First screen of the help page. A plain placeholder until the capture instructions land.
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export const AppCaptureInstructions: ScreenController = {
  id: 'AppCaptureInstructions',
  variant: null as string | null,
  template(data: { variant?: string | null }): TemplateRequest {
    AppCaptureInstructions.variant = data.variant ?? null;
    return { templateId: 'Template_AppCaptureInstructions', values: { variant: String(data.variant) } };
  },
};
