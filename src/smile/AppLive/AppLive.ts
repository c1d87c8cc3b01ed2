// A live view of the front camera.
import { Camera } from '../../platform/camera.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { leaveWithoutCamera } from '../AppTakePhoto/camera-failure.ts';

/**
 * Connects the camera to the screen's video element on entering and deactivates it on leaving.
 * Without the element, entering does nothing; if activation fails, leaveWithoutCamera() takes over
 * with this screen as its argument.
 */
const video = () => document.getElementById('AppLive_video') as HTMLVideoElement | null;

export const AppLive = {
  id: 'AppLive',

  template(): TemplateRequest {
    return { templateId: 'Template_AppLive', values: {} };
  },

  onEnter(_data?: unknown): void {
    const element = video();
    if (!element) return;
    Camera.activateCamera(element).catch(() => leaveWithoutCamera(AppLive));
  },

  onExit(): void {
    Camera.deactivateCamera(video());
  },
} satisfies ScreenController;
