// The clinic's system names the faces of a tooth by digits; the chart names
// them by letters that depend on the quadrant and on the kind of tooth.

/** A face code of an intervention's `parts`: 1 to 8 name faces, 0 and 9 none. */
export type FacePositionCode = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** Incisors, canines and premolars (second digit 1-5) are simple; molars complex. */
export type ToothKind = 'simple' | 'complex';

type FaceTable = Partial<Record<FacePositionCode, string>>;

/** The codes in the order they are replaced. */
const ORDER: Record<ToothKind, FacePositionCode[]> = {
  simple: ['1', '5', '2', '3', '4'],
  complex: ['1', '5', '2', '3', '4', '6', '7', '8'],
};

const FACES: Record<string, Record<ToothKind, FaceTable>> = {
  '1': {
    simple: { 1: 'v', 5: 'l', 2: 'id', 3: 'o', 4: 'im' },
    complex: { 1: 'v', 5: 'l', 2: 'idv', 3: 'ov', 4: 'imv', 6: 'idl', 7: 'ol', 8: 'iml' },
  },
  '2': {
    simple: { 1: 'v', 5: 'l', 2: 'im', 3: 'o', 4: 'id' },
    complex: { 1: 'v', 5: 'l', 2: 'imv', 3: 'ov', 4: 'idv', 6: 'iml', 7: 'ol', 8: 'idl' },
  },
  '3': {
    simple: { 1: 'l', 5: 'v', 2: 'im', 3: 'o', 4: 'id' },
    complex: { 1: 'l', 5: 'v', 2: 'iml', 3: 'ol', 4: 'idl', 6: 'imv', 7: 'ov', 8: 'idv' },
  },
  '4': {
    simple: { 1: 'l', 5: 'v', 2: 'id', 3: 'o', 4: 'im' },
    complex: { 1: 'l', 5: 'v', 2: 'idl', 3: 'ol', 4: 'iml', 6: 'idv', 7: 'ov', 8: 'imv' },
  },
};

export function toothKind(piece: string | number): ToothKind {
  const type = String(piece).charAt(1);
  return type >= '1' && type <= '5' ? 'simple' : 'complex';
}

/**
 * The parts text with the first occurrence of each code replaced by the
 * chart's face. A code given twice keeps its digit the second time, which
 * names no face; a quadrant outside 1-4 leaves the text as it is.
 */
export function translateInterventionsPosition(piece: string | number, parts: string): string {
  const quadrant = FACES[String(piece).charAt(0)];
  if (!quadrant) return parts;
  const kind = toothKind(piece);
  const faces = quadrant[kind];
  let text = parts;
  for (const code of ORDER[kind]) text = text.replace(code, faces[code] ?? code);
  return text;
}

/** The chart's face ids that an intervention on `piece` with `parts` names. */
export function faceIds(piece: string | number, parts: string): string[] {
  return translateInterventionsPosition(piece, parts)
    .split(',')
    .map((face) => face.trim())
    .filter((face) => face !== '')
    .map((face) => `piece-${piece}-${face}`);
}
