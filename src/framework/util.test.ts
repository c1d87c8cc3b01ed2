/*
 * Checks that Util hands out the helpers of the other framework modules under the expected names,
 * comparing by identity where an exact counterpart is imported, and tries a few of them with small
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { escapeHTML } from './escape-html.ts';
import { net } from './net.ts';
import { Util } from './util.ts';

describe('Util', () => {
  it('holds the transport, files, scripts and forms under their names', () => {
    expect(Util.net).toBe(net);
    expect(typeof Util.net.FormFile).toBe('function');
    expect(typeof Util.FileData.arrayBufferToBlob).toBe('function');
    expect(typeof Util.scripts.runScripts).toBe('function');
    expect(typeof Util.FormUtil.getValuesFromForm).toBe('function');
  });

  it('offers the shared helpers where the screens look for them', () => {
    expect(Util.escapeHTML).toBe(escapeHTML);
    expect(Util.escapeHTML("<&'")).toBe('&lt;&amp;&#39;');
    // Same function reached by two paths, so a change to one cannot leave the other behind.
    expect(Util.string.pad).toBe(Util.pad);
    expect(Util.string.pad(5, 3)).toBe('005');
    expect(Util.object.clone({ a: 1 })).toEqual({ a: 1 });
    expect(typeof Util.map.getDistance).toBe('function');
    expect(new Util.ObserverManager()).toBeInstanceOf(Util.ObserverManager);
  });

  it('names months from January and weekdays from Sunday', () => {
    // The lengths and sample entries pin the order, so getMonth() and getDay() can index the
    // tables directly: 0 is Enero and Domingo.
    const tables = [Util.months, Util.monthsShort, Util.months_en, Util.weekDay, Util.weekDay_en];
    expect(tables.map((t) => t.length)).toEqual([12, 12, 12, 7, 7]);
    expect([Util.months[0], Util.monthsShort[7], Util.months_en[11]]).toEqual(['Enero', 'Ago', 'December']);
    expect([Util.weekDay[0], Util.weekDay[3], Util.weekDay_en[3], Util.weekDay_en[6]])
      .toEqual(['Domingo', 'Miércoles', 'Wenesday', 'Saturday']);
  });
});
