// The finder's choice of clinics and the rows of its list.
import { describe, expect, it } from 'vitest';
import { chooseClinics, clinicRows, getClinicData, MAX_ROWS, type ClinicMapEntry } from './clinic-finder.ts';
import type { ClinicListEntry } from '../../data/records.ts';

/**
 * Builds a complete entry from an id alone. The extra fields are spread last, so a test overrides
 * just what it is about; the default empty smallPhoto leads to the placeholder picture.
 */
const listed = (id: string, extra: Partial<ClinicListEntry> = {}): ClinicListEntry => ({
  id, clinicName: 'Clinic ' + id, clinicAddress: 'Street ' + id, city: 'Madrid', state: 'Madrid', zip: '28010', country: 'España',
  phone: '', email: '', web: '', lat: 40, lng: -3, smallPhoto: '', ...extra,
});
const LIST = [listed('12'), listed('27'), listed('31')];
const ids = (shown: ClinicListEntry[]) => shown.map((c) => c.id);

describe('the my/all choice', () => {
  // Each row gives a title, the user's clinic ids, the my-clinics wish, the expected flags and
  // button classes, and the ids shown. The wish and the resulting mine differ in one row, the user
  // without clinics.
  it.each([
    ['mine, with clinics listed', new Set(['12', '31']), true, { mine: true, mineButton: '_big', allButton: '' }, ['12', '31']],
    ['mine, none of them listed: all, still marked', new Set(['99']), true, { mine: true, mineButton: '_big', allButton: '' }, ['12', '27', '31']],
    ['mine, user without clinics: switched off and greyed', new Set<string>(), true, { mine: false, mineButton: '_notActive', allButton: '_big' }, ['12', '27', '31']],
    ['all, user with clinics', new Set(['12']), false, { mine: false, mineButton: '', allButton: '_big' }, ['12', '27', '31']],
    ['all, user without clinics', new Set<string>(), false, { mine: false, mineButton: '_notActive', allButton: '_big' }, ['12', '27', '31']],
  ])('%s', (_case, userIds, mine, buttons, shown) => {
    const choice = chooseClinics(LIST, userIds, mine);
    // toMatchObject ignores the shown list that the choice also carries; the next line checks it
    // by id.
    expect(choice).toMatchObject(buttons);
    expect(ids(choice.shown)).toEqual(shown);
  });
});

describe('the list builder', () => {
  // Index i holds id i + 1, so entries[57] is clinic 58.
  const entries = Array.from({ length: 130 }, (_v, i) => getClinicData(listed(String(i + 1))));
  const rowIds = (rows: { id: string; selected: string }[]) => rows.map((r) => r.id + r.selected);

  it('over 100 in view: 100 rows, the selected one first and not twice', () => {
    const rows = clinicRows(entries, entries[57]);
    expect(rows).toHaveLength(MAX_ROWS);
    expect(rowIds(rows).slice(0, 3)).toEqual(['58_selected', '1', '2']);
    expect(rows.filter((r) => r.id === '58')).toHaveLength(1);
    // The leading clinic 58 takes one of the 100 places and is skipped when the loop meets it
    // again. The other 99 rows are 1 to 100 without 58, so the last one is 100.
    expect(rows.at(-1)!.id).toBe('100');
  });

  it('the selected clinic leads even when out of view; without one the rows are the view', () => {
    const outOfView: ClinicMapEntry = getClinicData(listed('500'));
    expect(rowIds(clinicRows(entries.slice(0, 2), outOfView))).toEqual(['500_selected', '1', '2']);
    expect(rowIds(clinicRows(entries.slice(0, 2), null))).toEqual(['1', '2']);
  });

  it('a map entry takes the list entry\'s fields, a placeholder picture and zero rating when absent', () => {
    // Null and undefined both become 0, and an empty picture text counts as no picture.
    expect(getClinicData(listed('7', { valoration: null, reviewCount: undefined, smallPhoto: '' }))).toMatchObject({
      id: '7', name: 'Clinic 7', address: 'Street 7', smallPhoto: 'res/noDoctor.png', valoration: 0, reviewCount: 0,
    });
    expect(getClinicData(listed('8', { smallPhoto: 'files/a.png', valoration: 4.5 })).smallPhoto).toMatch(/^https?:\/\/.+\/files\/a\.png$/);
  });
});
