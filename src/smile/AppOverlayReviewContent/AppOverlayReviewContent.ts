// Plays a recorded video and lets the user accept (true) or reject (false) it.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export interface ReviewContentData {
  src?: string;
}

export const AppOverlayReviewContent: ScreenController = {
  id: 'AppOverlayReviewContent',

  template(data: ReviewContentData): TemplateRequest {
    return { templateId: 'Template_AppOverlayReviewContent', values: { src: data?.src ?? '' } };
  },

  actionCancel(): void {
    App.returnResult(false);
  },

  actionOk(): void {
    App.returnResult(true);
  },
};
