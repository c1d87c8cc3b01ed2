// Plays a recorded video and lets the user accept (true) or reject (false) it.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export interface ReviewContentData {
  src?: string;
}

let closeListener: ((accepted: boolean) => void) | undefined;

export const AppOverlayReviewContent = {
  id: 'AppOverlayReviewContent',

  /** Calls the listener once when the overlay closes: true only through the accept button. */
  whenClosed(listener: (accepted: boolean) => void): void {
    closeListener = listener;
  },

  onExit(params?: unknown): void {
    const listener = closeListener;
    closeListener = undefined;
    listener?.(params === true);
  },

  template(data: ReviewContentData): TemplateRequest {
    return { templateId: 'Template_AppOverlayReviewContent', values: { src: data?.src ?? '' } };
  },

  actionCancel(): void {
    App.returnResult(false);
  },

  actionOk(): void {
    App.returnResult(true);
  },
} satisfies ScreenController;
