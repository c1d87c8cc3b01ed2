// The hub of the side menu's preview entry: an orthodontics photo and a
// pre-diagnosis video for the clinic, and the whitening simulation.
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { DiagnosticKinds, startDiagnosticRequest } from './diagnostic-request.ts';

export const AppSimulationAndDiagnostics = {
  id: 'AppSimulationAndDiagnostics',

  template(): TemplateRequest {
    return { templateId: 'Template_AppSimulationAndDiagnostics', values: { header: headerRequest('simulationAndDiagnostics_title', 'noRefresh') } };
  },

  actionGoToOrthodontics(): void {
    startDiagnosticRequest(DiagnosticKinds.photo);
  },

  actionGoToPreDiagnosis(): void {
    startDiagnosticRequest(DiagnosticKinds.video);
  },

  actionGoToWhitening(): void {
    void openScreen('AppSimulate');
  },
} satisfies ScreenController;
