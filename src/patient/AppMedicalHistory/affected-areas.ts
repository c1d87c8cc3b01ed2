// A list of the faces a tooth's treatment touched, one hidden line per face
// named in words, that the odontogram could show below the chart. Nothing
// calls it yet and the page holds no such list: without it these do nothing.
import { Lang } from '../../framework/lang.ts';
import { faceName } from './face-name.ts';

const LIST = '#afectedAreas';
const HIDE = '_hide';

const faceId = (piece: string | number, code: string) => `piece-${piece}-${code}`;

function line(root: ParentNode | null, piece: string | number, code: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`${LIST} [data-face="${CSS.escape(faceId(piece, code))}"]`) ?? null;
}

/** Adds the face's line, hidden: the text of "face", then the face's name; a face already listed keeps one line. */
export function addAffectedArea(root: ParentNode | null, piece: string | number, code: string): HTMLElement | null {
  const list = root?.querySelector<HTMLElement>(LIST);
  if (!list) return null;
  const item = line(root, piece, code) ?? list.appendChild(document.createElement('p'));
  item.dataset.face = faceId(piece, code);
  item.className = 'odontogram_affectedArea ' + HIDE;
  item.textContent = `${Lang.localize('face')} ${faceName(piece, code)}`.trim();
  return item;
}

export function showAffectedArea(root: ParentNode | null, piece: string | number, code: string): void {
  line(root, piece, code)?.classList.remove(HIDE);
}

export function removeAffectedArea(root: ParentNode | null, piece: string | number, code: string): void {
  line(root, piece, code)?.remove();
}
