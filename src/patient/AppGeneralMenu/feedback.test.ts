/*
 * Checks the feedback file's text from a hand-built record: secrets must be gone while the mail
 * address of a picture's owner stays readable.
 */
import { describe, expect, it } from 'vitest';
import { feedbackText } from './feedback.ts';

describe('feedback file', () => {
  it('masks secrets in the log texts and in the records, and gives picture bytes as empty records', () => {
    const text = feedbackText({
      ts: 1,
      logs: [{ ts: 1, domain: 'app', level: 'info', msg: '{"clientEmail":"a@b.c","clientPassword":"hunter2"} token=abc' }],
      fileData: [{ imageId: 'photo_1', user: 'a@b.c', ts: 1, filecontent: { buffer: new ArrayBuffer(4), type: 'image/png' } }],
      fileList: [{ name: 'x', secret: 'shh' }],
    });
    expect(text).not.toMatch(/hunter2|abc\b|shh/);
    const info = JSON.parse(text);
    // JSON finds no enumerable properties in an ArrayBuffer and writes an empty object, so no
    // picture bytes are mailed.
    expect(info.fileData[0].filecontent).toEqual({ buffer: {}, type: 'image/png' });
    expect(info.fileData[0].user).toBe('a@b.c');
  });
});
