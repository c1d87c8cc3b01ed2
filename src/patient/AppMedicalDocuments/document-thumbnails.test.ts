import { describe, expect, it } from 'vitest';
import { thumbnailOf } from './document-thumbnails.ts';

describe('document thumbnails', () => {
  it.each([
    // file name, web address, inside the Android app: row template, picture
    ['scan.stl', undefined, false, 'image', 'res/thumb_stl.svg'],
    ['budget.pdf', 'https://docs.example/b', false, 'image', 'res/thumb_pdf.svg'], // the ending wins over the address
    ['film.mp4', undefined, true, 'video', 'file:///d/1'],
    ['url', 'https://docs.example/care', false, 'image', 'res/thumb_viewer.svg'],
    ['xray.png', undefined, false, 'image', 'file:///d/1'],
    ['xray.png', undefined, true, 'image', 'file:///d/1_thumb'],
    ['SCAN.STL', undefined, true, 'image', 'file:///d/1_thumb'], // endings count case: a picture
  ])('%s (%s, android %s): %s row showing %s', (filename, url, android, row, src) => {
    const thumb = thumbnailOf({ imageId: 'file:///d/1', filename, url, user: null, ts: 1, remoteId: '1' }, android);
    expect(thumb.templateId).toBe(`Template_AppMedicalDocuments_${row}`);
    expect(thumb.values).toMatchObject({ imageId: 'file:///d/1', src });
  });
});
