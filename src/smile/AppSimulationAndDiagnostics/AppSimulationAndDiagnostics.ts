// The hub of the side menu's preview entry: an orthodontics photo and a
// pre-diagnosis video for the clinic, and the whitening simulation.
import { openById } from '../../framework/screen-lookup.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { headerActions } from '../header-actions.ts';
import { DiagnosticKinds, startDiagnosticRequest } from './diagnostic-request.ts';

export const AppSimulationAndDiagnostics: ScreenController = {
  id: 'AppSimulationAndDiagnostics',
  ...headerActions,

  template(): TemplateRequest {
    return { templateId: 'Template_AppSimulationAndDiagnostics' };
  },

  actionGoToOrthodontics(): void {
    startDiagnosticRequest(DiagnosticKinds.photo);
  },

  actionGoToPreDiagnosis(): void {
    startDiagnosticRequest(DiagnosticKinds.video);
  },

  actionGoToWhitening(): void {
    openById('AppSimulate');
  },
};
