// The first screen of the help page: five swipe pages on taking the
// diagnostic photo or video, closed through the host.
import { App } from '../../framework/app.ts';
import { System } from '../../framework/system.ts';
import { logError } from '../../patient/screen-helpers/log-error.ts';
import type { PageChangeEvent } from '../../framework/elements/app-swippable.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ID = 'AppCaptureInstructions';

/** "video" shows the video instructions; anything else, or none, the photo ones. */
export function instructionsTemplate(variant: unknown): string {
  return variant === 'video' ? 'Template_AppCaptureInstructions_video' : 'Template_AppCaptureInstructions_photo';
}

export const AppCaptureInstructions = {
  id: ID,
  variant: null as string | null,

  template(data: { variant?: string | null } = {}): TemplateRequest {
    AppCaptureInstructions.variant = data?.variant ?? null;
    return { templateId: 'Template_AppCaptureInstructions', values: { content: { templateId: instructionsTemplate(data?.variant) } } };
  },

  onEnter(): void {},

  /** The bullet at the pager's new page is the selected one. */
  actionPageChange(event: PageChangeEvent): void {
    document
      .querySelectorAll(`#${ID} .captureInstructions_bullet`)
      .forEach((bullet, index) => bullet.classList.toggle('_selected', index === event?.page));
  },

  /** The host closes the help page; a browser has no such dialog. */
  actionCloseHelp(): void {
    const system = App.system as { closeDialog?: () => unknown };
    if (typeof system.closeDialog !== 'function') {
      System.log('closeDialog: not offered here', { level: 'warn', domain: 'app' });
      return;
    }
    Promise.resolve(system.closeDialog()).catch((error) => logError('app', 'Closing the help failed', error));
  },
} satisfies ScreenController;
