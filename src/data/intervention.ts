// The fixed vocabulary the odontogram and the timeline show an intervention with.
import { Lang } from '../framework/lang.ts';
import type { InterventionRecord } from './records.ts';

const STATUS_KEYS: Record<string, string> = { P: 'quoted', A: 'accepted', I: 'started', R: 'done' };

/** Style suffix of each family's icon; no family has the icon 6. */
const FAMILY_ICONS: [suffix: string, familyIds: string[]][] = [
  [' _1', ['11526823', '49632503']],
  [' _2', ['11527012', '31837849']],
  [' _3', ['11526890']],
  [' _4', ['11526853', '11526893']],
  [' _5', ['11526907', '17021208']],
  [' _7', ['11526959']],
  [' _8', ['11526781', '11526795', '11526832', '11527025']],
  [' _neutral', ['78147508', '77750476', '128800']],
];

const ICON_BY_FAMILY = new Map(FAMILY_ICONS.flatMap(([suffix, ids]) => ids.map((id) => [id, suffix] as const)));

/** Last digit of an FDI number: the tooth's type. */
const TOOTH_KEYS: Record<string, string> = {
  '1': 'centralIncisor',
  '2': 'lateralIncisor',
  '3': 'canine',
  '4': 'firstPremolar',
  '5': 'secondPremolar',
  '6': 'firstMolar',
  '7': 'secondMolar',
  '8': 'thirdMolar',
};

/** First digit: the quadrant. */
const QUADRANT_KEYS: Record<string, string> = {
  '1': 'upperRight',
  '2': 'upperLeft',
  '3': 'lowerLeft',
  '4': 'lowerRight',
};

type HasStatus = Pick<InterventionRecord, 'status'>;
type HasFamily = Pick<InterventionRecord, 'familyId'>;

export const Intervention = {
  statusDictionary(intervention: HasStatus): string {
    const key = STATUS_KEYS[String(intervention.status)];
    return key ? Lang.localize(key) : '';
  },

  /** The suffix with its leading blank, appended to the icon's classes; nothing for an unknown family. */
  getFamilyIcon(intervention: HasFamily): string | undefined {
    return ICON_BY_FAMILY.get(String(intervention.familyId));
  },

  /** "0" is the whole mouth; otherwise the tooth's type, a blank, and its quadrant. */
  getPieceDescription(piece: string | number): string {
    const text = String(piece);
    if (text === '0') return Lang.localize('general');
    const tooth = TOOTH_KEYS[text.slice(-1)];
    const quadrant = QUADRANT_KEYS[text.charAt(0)];
    return (tooth ? Lang.localize(tooth) + ' ' : '') + (quadrant ? Lang.localize(quadrant) : '');
  },
};
