// The grid's thumbnail of each kind of medical document.
import { Gallery } from '../../data/gallery.ts';
import type { DocumentType, GalleryItem } from '../../data/records.ts';
import type { TemplateRequest } from '../../framework/types.ts';

export const IMAGE_ROW = 'Template_AppMedicalDocuments_image';
export const VIDEO_ROW = 'Template_AppMedicalDocuments_video';

/** Fixed pictures of the kinds that have none of their own. */
const KIND_PICTURES: Partial<Record<DocumentType, string>> = {
  stl: 'res/thumb_stl.svg',
  pdf: 'res/thumb_pdf.svg',
  url: 'res/thumb_viewer.svg',
};

/** The host keeps a smaller copy beside each saved picture, under this suffix. */
const HOST_THUMB_SUFFIX = '_thumb';

/** One thumbnail's row: the video itself, a kind's picture, or the picture (its host copy inside the Android app). */
export function thumbnailOf(item: GalleryItem, onAndroidApp: boolean): TemplateRequest {
  const kind = Gallery.getDocumentType(item);
  const values = { imageId: item.imageId, kind };
  if (kind === 'video') return { templateId: VIDEO_ROW, values: { ...values, src: item.imageId } };
  const src = KIND_PICTURES[kind] ?? (onAndroidApp ? item.imageId + HOST_THUMB_SUFFIX : item.imageId);
  return { templateId: IMAGE_ROW, values: { ...values, src } };
}
