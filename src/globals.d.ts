// The modules every template's inline handlers reach by global name.
import type { App } from './framework/app.ts';
import type { TarvikApp } from './framework/tarvik-app.ts';

declare global {
  interface Window {
    App: typeof App;
    TarvikApp: typeof TarvikApp;
  }
}
export {};
