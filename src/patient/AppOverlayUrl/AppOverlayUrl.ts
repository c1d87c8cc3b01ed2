// A web document of the patient's record, in a frame over the whole screen
// with a close bar below it.
import { App } from '../../framework/app.ts';
import { shownDocumentAddress } from '../screen-helpers/document-address.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { frameLayout, type Box } from './frame-geometry.ts';

export interface UrlParams {
  url?: string;
}

const OVERLAY_LAYER = 'AppOverlays';
const RAISED_LEVEL = '100';
// Frames may run the document's scripts, forms and pop-ups; never navigate the app.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

// The layer's own level, put back when the document closes.
let levelBefore: string | null = null;

/**
 * The sandbox for a document: its own origin only for a web page that is not
 * the app's (else it could reach into the app). A saved file never gets one:
 * it would share the origin of the phone's other local files.
 */
export function sandboxFor(url: string, appOrigin = window.location.origin): string {
  const { protocol, origin } = new URL(url);
  const web = protocol === 'http:' || protocol === 'https:';
  return web && origin !== appOrigin ? SANDBOX + ' allow-same-origin' : SANDBOX;
}

function place(element: HTMLElement | null, box: Partial<Box> & { bottom?: number }): void {
  if (!element) return;
  for (const [side, value] of Object.entries(box)) element.style.setProperty(side, value + 'px');
}

export const AppOverlayUrl = {
  id: 'AppOverlayUrl',

  /** Only web addresses and the phone host's saved files are framed; anything else shows an empty frame. */
  template(params?: UrlParams): TemplateRequest {
    const framed = shownDocumentAddress(params?.url) ?? 'about:blank';
    return {
      templateId: 'Template_AppOverlayUrl',
      values: { url: framed, sandbox: framed === 'about:blank' ? '' : sandboxFor(framed) },
    };
  },

  onEnter(): void {
    const layer = document.getElementById(OVERLAY_LAYER);
    if (layer) {
      levelBefore = layer.style.zIndex;
      layer.style.zIndex = RAISED_LEVEL;
    }
    const container = document.getElementById(AppOverlayUrl.id);
    const { frame, bar } = frameLayout(window.innerWidth, window.innerHeight);
    place(container?.querySelector<HTMLElement>('.appOverlayUrl_frame') ?? null, frame);
    place(container?.querySelector<HTMLElement>('.bottom') ?? null, bar);
  },

  onExit(): void {
    const layer = document.getElementById(OVERLAY_LAYER);
    if (layer && levelBefore !== null) layer.style.zIndex = levelBefore;
    levelBefore = null;
  },

  actionCancel(): void {
    App.returnResult();
  },
} satisfies ScreenController;
