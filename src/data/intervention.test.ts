/*
 * Runs the three lookups of Intervention over tables of inputs and exact results, unknown codes
 * included. The tooth wording and the status label go through Lang, so a small English table is
 * loaded before each test. The icon suffix comes straight from a map and needs no texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../framework/lang.ts';
import { Intervention } from './intervention.ts';

/**
 * The keys are the ones the lookups hand to Lang.localize; the expected strings below repeat these
 * values, so both change together.
 */
const TEXTS: Record<string, string> = {
  general: 'General',
  centralIncisor: 'Central incisor',
  lateralIncisor: 'Lateral incisor',
  canine: 'Canine',
  firstPremolar: 'First premolar',
  secondPremolar: 'Second premolar',
  firstMolar: 'First molar',
  secondMolar: 'Second molar',
  thirdMolar: 'Third molar',
  upperRight: 'upper right',
  upperLeft: 'upper left',
  lowerLeft: 'lower left',
  lowerRight: 'lower right',
  quoted: 'Quoted',
  accepted: 'Accepted',
  started: 'Started',
  done: 'Done',
};

beforeEach(() => {
  Lang.initLanguage({ en: TEXTS }, 'en');
});

describe('getPieceDescription', () => {
  it.each([
    ['0', 'General'],
    ['11', 'Central incisor upper right'],
    ['22', 'Lateral incisor upper left'],
    ['36', 'First molar lower left'],
    ['48', 'Third molar lower right'],
    ['13', 'Canine upper right'],
    ['24', 'First premolar upper left'],
    ['37', 'Second molar lower left'],
    // Milk teeth: quadrant 5 is not in the table, only the type shows.
    ['55', 'Second premolar '],
    // Neither digit in the tables.
    ['90', ''],
    // The type needs a known last digit; the quadrant still shows.
    ['19', 'upper right'],
    [36, 'First molar lower left'],
  ])('%j gives %j', (piece, expected) => {
    // For '36' the last digit 6 gives "First molar" and the first digit 3 gives "lower left". The
    // blank belongs to the tooth part, so '55' keeps it at the end.
    expect(Intervention.getPieceDescription(piece)).toBe(expected);
  });
});

describe('getFamilyIcon', () => {
  it.each([
    ['11526823', ' _1'],
    [49632503, ' _1'],
    ['11527012', ' _2'],
    ['31837849', ' _2'],
    ['11526890', ' _3'],
    ['11526853', ' _4'],
    ['11526893', ' _4'],
    ['11526907', ' _5'],
    ['17021208', ' _5'],
    [11526959, ' _7'],
    ['11526781', ' _8'],
    ['11526795', ' _8'],
    ['11526832', ' _8'],
    ['11527025', ' _8'],
    ['78147508', ' _neutral'],
    ['77750476', ' _neutral'],
    [128800, ' _neutral'],
    ['99999999', undefined],
    ['', undefined],
  ])('family %j gives %j', (familyId, expected) => {
    // Ids are compared as text, so 49632503 matches '49632503'; an unknown family gives undefined,
    // not ''.
    expect(Intervention.getFamilyIcon({ familyId })).toBe(expected);
  });
});

describe('statusDictionary', () => {
  it.each([
    ['P', 'Quoted'],
    ['A', 'Accepted'],
    ['I', 'Started'],
    ['R', 'Done'],
    ['X', ''],
    ['p', ''],
  ])('%s gives %j', (status, expected) => {
    // Codes are case-sensitive: 'p' finds no key and gives ''.
    expect(Intervention.statusDictionary({ status })).toBe(expected);
  });
});
