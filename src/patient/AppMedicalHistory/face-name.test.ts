/*
 * Checks the names faceName() puts together from a code's letters and the tooth number, with the
 * blank that stays at the end when neither mesial nor distal follows.
 */
import { describe, expect, test } from 'vitest';
import { Lang } from '../../framework/lang.ts';
import { faceName } from './face-name.ts';

describe('faceName', () => {
  const TEXTS = { crown: 'Crown', interproximal: 'Interproximal', incisal: 'Incisal', occlusal: 'Occlusal', vestibular: 'Buccal', lingual: 'Lingual', palatal: 'Palatal', mesial: 'Mesial', distal: 'Distal' };

  // Second digit 2 makes the o of tooth 12 incisal; 4 makes that of 44 occlusal.
  test.each([
    [16, 'contour', 'Crown'],
    [16, 'idv', 'Interproximal Buccal Distal'],
    [36, 'iml', 'Interproximal Lingual Mesial'],
    [26, 'ol', 'Occlusal Palatal '],
    [12, 'o', 'Incisal '],
    [44, 'o', 'Occlusal '],
    [33, 'l', 'Lingual '],
  ])('tooth %s, face %s: "%s"', (piece, code, name) => {
    Lang.initLanguage({ en: TEXTS }, 'en');
    expect(faceName(piece, code)).toBe(name);
  });
});
