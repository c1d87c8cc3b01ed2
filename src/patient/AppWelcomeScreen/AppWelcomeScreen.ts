// The screen of a user who is not signed in: five swipe pages presenting the
// app, and the ways on: sign-up, sign-in and the preview request.
import { System } from '../../framework/system.ts';
import { SignInSteps } from '../AppFormSignIn/sign-in-steps.ts';
import { PreviewRequest } from './preview-request.ts';
import type { PageChangeEvent } from '../../framework/elements/app-swippable.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ID = 'AppWelcomeScreen';
const SELECTED = '_selected';

export const AppWelcomeScreen = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppWelcomeScreen' };
  },

  onEnter(): void {},

  actionGoToFormSignUp(): Promise<unknown> {
    return SignInSteps.openScreen('AppFormSignUp');
  },

  actionGoToFormSignIn(): Promise<unknown> {
    return SignInSteps.openScreen('AppFormSignIn');
  },

  skipTopreview(): void {
    PreviewRequest.start();
  },

  /** The pager's page change: the bullet at the new page is the selected one. */
  actionPageChange(event: PageChangeEvent): void {
    const bullets = document.querySelectorAll(`#${ID} .welcome_bullet`);
    if (bullets.length === 0) System.log('welcome: no bullets', { level: 'warn', domain: 'app' });
    bullets.forEach((bullet, index) => bullet.classList.toggle(SELECTED, index === event?.page));
  },
} satisfies ScreenController;
