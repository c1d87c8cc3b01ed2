// A scan of the teeth in the 3D model viewer, which loads apart from the main
// bundle the first time a scan is shown. Each scan gets a fresh canvas, so
// nothing of an earlier one stays.
import type { GalleryItem } from '../../data/records.ts';
import { System } from '../../framework/system.ts';
import { setViewerStatus, viewerStatus } from '../../viewer3d/viewer-status.ts';
import type { ModelViewer, ModelViewerMessages, ModelViewerSettings } from '../../viewer3d/model-viewer.ts';

const BACKGROUND = '#302E3B';

let viewer: ModelViewer | null = null;
// Bumped by every scan shown and closed: a viewer arriving late for an earlier one is dropped.
let showing = 0;

/** What the viewer is given for one document. */
export function scanSettings(item: GalleryItem): ModelViewerSettings {
  return {
    sceneUrl: item.imageId,
    fileName: item.filename ?? '',
    initRotation: { x: 0, y: 0, z: 0 },
    background: [BACKGROUND, BACKGROUND],
    shading: 'smooth',
    textures: true,
    mipMapping: true,
    renderer: 'webgl',
  };
}

/** A new, empty canvas in place of the old one, as large as the screen. */
function freshCanvas(old: HTMLCanvasElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.id = old.id;
  canvas.className = old.className;
  canvas.width = window.innerWidth;
  canvas.height = window.innerHeight;
  viewerStatus(old).remove();
  old.replaceWith(canvas);
  return canvas;
}

export async function showScan(old: HTMLCanvasElement | null, item: GalleryItem, messages: ModelViewerMessages): Promise<void> {
  if (!old) return;
  closeScan();
  const mine = showing;
  const canvas = freshCanvas(old);
  // The viewer's code may still be on the way: its loading text shows meanwhile.
  setViewerStatus(canvas, messages.loading, 'loading');
  let viewerCode: typeof import('../../viewer3d/model-viewer.ts');
  try {
    viewerCode = await import('../../viewer3d/model-viewer.ts');
  } catch (error) {
    System.log(['The 3D viewer could not be loaded', error], { level: 'error', domain: 'documents' });
    if (mine === showing) setViewerStatus(canvas, messages.error, 'error');
    return;
  }
  if (mine !== showing || !canvas.isConnected) return;
  try {
    // A phone without WebGL fails here, before any loading.
    viewer = new viewerCode.ModelViewer(canvas, scanSettings(item), messages);
    await viewer.start();
  } catch (error) {
    System.log(['The scan could not be shown', error], { level: 'error', domain: 'documents' });
    if (mine === showing) setViewerStatus(canvas, messages.error, 'error');
  }
}

/** Stops the viewer shown, if any, and gives its drawing context back. */
export function closeScan(): void {
  showing++;
  viewer?.dispose();
  viewer = null;
}
