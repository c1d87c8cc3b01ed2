// After an offline start only the local text table is there: every text key
// that the landed screens and the helpers they show name must be in it, in
// both languages.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from './framework/lang.ts';
import { Intervention } from './data/intervention.ts';
import { MESSAGES } from '../dev/server/texts.js';

const ROOT = join(import.meta.dirname, '..');
const LANGUAGES = ['es', 'en'];
const local: Record<string, Record<string, string>> = JSON.parse(readFileSync(join(ROOT, 'res/lang.json'), 'utf8'));

/** The landed screens, overlays and page elements, with their templates. */
const LANDED = [
  'src/patient',
  'src/smile/AppTakePhoto',
  'src/smile/AppLive',
  'src/smile/AppOverlayReviewContent',
  'src/data/app-chat',
  'src/framework/AppOverlayLoading.ts',
  'src/framework/AppOverlayLoading.html',
];

function filesOf(path: string): string[] {
  const full = join(ROOT, path);
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full).flatMap((name) => filesOf(join(path, name)));
}

const LANGUAGE_MARKER = /\*\{([^}\r\n]+)\}/g;
const LOCALIZED = /localize\(\s*['"]([^'"]+)['"]/g;
const LITERAL = /'([^'\r\n]+)'/g;

function keysOf(file: string, text: string): string[] {
  if (file.endsWith('.html')) return [...text.matchAll(LANGUAGE_MARKER)].map((m) => m[1]);
  const keys = [...text.matchAll(LOCALIZED)].map((m) => m[1]);
  // Keys handed on before they reach `localize` (alerts, reminder rows): the server's table knows them.
  // One-word keys are left out: they read like attribute names ('clinic').
  const handedOn = [...text.matchAll(LITERAL)].map((m) => m[1]).filter((k) => k.includes('_') && Object.hasOwn(MESSAGES.es, k));
  return keys.concat(handedOn);
}

const usedByScreens = new Map<string, string>();
for (const file of LANDED.flatMap(filesOf).filter((f) => /\.(html|ts)$/.test(f) && !f.endsWith('.test.ts'))) {
  for (const key of keysOf(file, readFileSync(join(ROOT, file), 'utf8'))) if (!usedByScreens.has(key)) usedByScreens.set(key, file);
}

/** The keys missing from the local table, or empty there, per language. */
function missing(keys: Iterable<string>): Record<string, string[]> {
  const all = [...keys];
  const out: Record<string, string[]> = {};
  for (const code of LANGUAGES) out[code] = all.filter((key) => !local[code]?.[key]);
  return out;
}

afterEach(() => vi.restoreAllMocks());

describe('the local text table', () => {
  it('holds every key the landed templates and code name, in Spanish and English', () => {
    // A scan that finds next to nothing would pass for the wrong reason.
    expect([...usedByScreens.keys()]).toEqual(expect.arrayContaining(['welcome_Title', 'formSignIn_Title', 'chat_header1', 'dataReview_ok']));
    expect(missing(usedByScreens.keys())).toEqual({ es: [], en: [] });
  });

  it('holds the status, tooth and quadrant words of the intervention helpers', () => {
    const asked = new Set<string>();
    const localize = Lang.localize.bind(Lang);
    vi.spyOn(Lang, 'localize').mockImplementation((key: string, ...args: unknown[]) => {
      asked.add(key);
      return localize(key, ...args);
    });
    for (const status of ['P', 'A', 'I', 'R']) Intervention.statusDictionary({ status });
    for (const quadrant of [1, 2, 3, 4]) for (let tooth = 1; tooth <= 8; tooth++) Intervention.getPieceDescription(`${quadrant}${tooth}`);
    Intervention.getPieceDescription('0');
    expect(asked.size).toBe(4 + 8 + 4 + 1);
    expect(missing(asked)).toEqual({ es: [], en: [] });
  });

  it.each(LANGUAGES)('in "%s" describes a tooth with both its words', (code) => {
    Lang.initLanguage(local, code);
    expect(Intervention.getPieceDescription('36')).toBe(`${local[code].firstMolar} ${local[code].lowerLeft}`);
    expect(Intervention.statusDictionary({ status: 'R' })).toBe(local[code].done);
  });
});
