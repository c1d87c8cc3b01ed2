// The header's refresh button: asks the screen in front to load its data again.
import { App } from '../app.ts';
import { AppTemplates } from '../templates.ts';

export class AppRefreshElement extends HTMLElement {
  private wired = false;

  connectedCallback(): void {
    // Moving a screen container connects the element again: the button is
    // rendered anew each time, the tap listener only once.
    AppTemplates.putTemplate({ templateId: 'Template_RefreshComponent', values: {}, target: this });
    if (this.wired) return;
    this.wired = true;
    this.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('.refresh_button')) this.doRefresh();
    });
  }

  /** Refreshes the top settled overlay, else the current screen, when it can. */
  doRefresh(): void {
    const screen = App.getCurrentScreen();
    if (typeof screen?.refresh === 'function') screen.refresh();
  }
}

export function defineAppRefresh(): void {
  if (!customElements.get('app-refresh')) customElements.define('app-refresh', AppRefreshElement);
}
