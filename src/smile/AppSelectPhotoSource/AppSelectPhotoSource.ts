// The choice of where a simulation picture comes from: the app's gallery or a file.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

/** "gallery", the chosen file, or nothing when the overlay closes without a choice. */
export type PhotoSourceAnswer = 'gallery' | File | undefined;

export const AppSelectPhotoSource = {
  id: 'AppSelectPhotoSource',

  template(): TemplateRequest {
    return { templateId: 'Template_AppSelectPhotoSource' };
  },

  onExit(params?: unknown): unknown {
    return params;
  },

  actionClose(): void {
    App.back();
  },

  actionSelectGallery(): void {
    App.returnResult('gallery');
  },

  actionSelectPhone(): void {},

  /** The file field's change: its first file. */
  actionSelectPhoto(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (file) App.returnResult(file);
  },
} satisfies ScreenController;
