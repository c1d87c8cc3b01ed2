/*
 * Checks the JSON-based copy and the structural comparison, mostly through the edge cases where
 * they part from plain assignment and strict equality.
 */
import { describe, expect, it } from 'vitest';
import { clone, deepEqual } from './objects.ts';

describe('clone', () => {
  it('copies deeply through JSON: instants become texts, empty fields and operations drop out', () => {
    // Months count from 0, so 2 is March; building the instant in UTC keeps the expected text the
    // same in every time zone.
    const when = new Date(Date.UTC(2025, 2, 5, 9, 7));
    const source = { when, days: [{ on: true }], gone: undefined, run() {}, kept: null };
    const copy = clone(source);
    expect(copy).toEqual({ when: '2025-03-05T09:07:00.000Z', days: [{ on: true }], kept: null });
    // Changing the copy must leave the source alone, which a shallow copy would fail because both
    // would share the days list.
    copy.days[0].on = false;
    expect(source.days[0].on).toBe(true);
  });

  it('gives nothing for nothing', () => {
    expect(clone(undefined)).toBeUndefined();
  });
});

describe('deepEqual', () => {
  // Names are checked as well as counted: with a undefined on one side and b undefined on the
  // other, reading the values alone would find them equal.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records, any field order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a differing nested value', { a: [1, 2] }, { a: [1, 3] }, false],
    ['lists of different lengths', [1, 2], [1, 2, 3], false],
    ['a list and a record', [], {}, false],
    ['a record and a list', {}, [], false],
    ['a record with an extra field', { a: 1 }, { a: 1, b: 2 }, false],
    ['same count, other names', { a: undefined }, { b: undefined }, false],
    ['different kinds', 1, '1', false],
    ['two nulls', null, null, true],
    ['two undefined', undefined, undefined, true],
    ['null and undefined', null, undefined, false],
    ['null and a record', null, {}, false],
    ['numbers strictly', 0, -0, true],
    ['NaN strictly', NaN, NaN, false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
