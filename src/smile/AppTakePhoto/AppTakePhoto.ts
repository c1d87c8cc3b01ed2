// The in-page camera: takes one photo with the front camera and hands it back
// as a PNG blob as wide as the picture tools process pictures.
import { App } from '../../framework/app.ts';
import { Camera } from '../../platform/camera.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { processingWidth } from '../analysis/processing-width.ts';
import { leaveWithoutCamera } from './camera-failure.ts';

let ready = false;
let encoding = false;
// Bumped by every entry and exit: a photo still encoding when the camera closes belongs to no one.
let visit = 0;
let closeListeners: (() => void)[] = [];

const video = () => document.getElementById('AppTakePhoto_video') as HTMLVideoElement | null;

/** The photo's size for a camera frame of w × h: the processing width wide, whole pixels high. */
export function photoSize(w: number, h: number): { width: number; height: number } {
  return { width: processingWidth, height: Math.floor((processingWidth * h) / w) };
}

export const AppTakePhoto = {
  id: 'AppTakePhoto',

  template(): TemplateRequest {
    return { templateId: 'Template_AppTakePhoto', values: {} };
  },

  onEnter(_data?: unknown): void {
    visit++;
    ready = false;
    encoding = false;
    const element = video();
    if (!element) return;
    Camera.activateCamera(element).then(
      (shown) => {
        ready = shown;
      },
      () => leaveWithoutCamera(AppTakePhoto),
    );
  },

  onExit(): void {
    visit++;
    ready = false;
    encoding = false;
    Camera.deactivateCamera(video());
    const listeners = closeListeners;
    closeListeners = [];
    for (const listener of listeners) listener();
  },

  /** Calls the listener once, the next time the screen or overlay is left. */
  whenClosed(listener: () => void): void {
    closeListeners.push(listener);
  },

  /**
   * Draws the whole camera frame into the photo; taps before the picture shows or while encoding do nothing.
   * A photo finished after the camera closed is dropped.
   */
  actionTakePhoto(): void {
    const element = video();
    if (!ready || encoding || !element || !element.videoWidth || !element.videoHeight) return;
    const { width, height } = photoSize(element.videoWidth, element.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(element, 0, 0, width, height);
    encoding = true;
    const taken = visit;
    canvas.toBlob((blob) => {
      if (taken !== visit) return;
      encoding = false;
      if (blob) App.returnResult(blob);
    }, 'image/png');
  },
} satisfies ScreenController;
