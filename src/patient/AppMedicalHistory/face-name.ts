// The name of a tooth's face in words, from its code on the chart.
import { Lang } from '../../framework/lang.ts';

const OUTLINE = 'contour';

/**
 * "crown" for the outline; otherwise the words the code's letters stand for,
 * in a fixed order: interproximal, incisal or occlusal, vestibular, lingual
 * or palatal, mesial, distal. Each word but mesial and distal ends in a blank.
 */
export function faceName(piece: string | number, code: string): string {
  if (code === OUTLINE) return Lang.localize('crown');
  const tooth = String(piece);
  const front = ['1', '2', '3'].includes(tooth.charAt(1));
  const lower = ['3', '4'].includes(tooth.charAt(0));
  const words: [letter: string, key: string, blank: boolean][] = [
    ['i', 'interproximal', true],
    ['o', front ? 'incisal' : 'occlusal', true],
    ['v', 'vestibular', true],
    ['l', lower ? 'lingual' : 'palatal', true],
    ['m', 'mesial', false],
    ['d', 'distal', false],
  ];
  return words
    .filter(([letter]) => code.includes(letter))
    .map(([, key, blank]) => Lang.localize(key) + (blank ? ' ' : ''))
    .join('');
}
