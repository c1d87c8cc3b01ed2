// The about screen: the clinic group, the version (the host's, then the
// app's) and the privacy terms.
import { App } from '../../framework/app.ts';
import { readVersion } from '../../framework/version-file.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { footerRequest } from '../AppFooter/AppFooter.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { showOverlay } from '../screen-helpers/open-screen.ts';
import { logError } from '../screen-helpers/log-error.ts';

export const VERSION_FIELD = 'AppSettingsAbout_version';

/** The host's version and the file's, side by side; the field shows what is known so far. */
function showVersion(): void {
  const field = document.getElementById(VERSION_FIELD) as HTMLInputElement | null;
  if (!field) return;
  let host = '';
  let file = '';
  const write = () => {
    // A later visit has its own field; this one may be gone.
    if (field.isConnected) field.value = host + '.' + file;
  };
  Promise.resolve()
    .then(() => App.system.getInfo())
    .then((info) => {
      host = String(info?.v ?? '');
      write();
    })
    .catch((error: unknown) => logError('app', 'Reading the host version failed', error));
  readVersion().then((read) => {
    file = read?.version === undefined ? '' : String(read.version);
    write();
  });
}

export const AppSettingsAbout = {
  id: 'AppSettingsAbout',

  template(): TemplateRequest {
    return { templateId: 'Template_AppSettingsAbout', values: { header: headerRequest('about_Title'), footer: footerRequest() } };
  },

  onEnter(): void {
    showVersion();
  },

  /** The terms, without their accept button. */
  actionGoToPrivacy(): void {
    showOverlay('AppOverlayTerms');
  },
} satisfies ScreenController;
