/*
 * Checks the stored tooth chart in two ways: its whole text against the generator's output, and
 * its parsed SVG against expected ids, nesting, colours and positions. The tests that look at
 * elements each call `chart()` for a freshly parsed document, so they share no state and can run
 * in any order. The last test does not read the file; it checks the geometry on the numbers from
 * `placements()`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { CHART_FILE, FIXED_PLACEMENTS, MOLAR_FACES, ORIGIN, SIMPLE_FACES, drawOdontogram, placements } from './odontogram-drawing.js';

/**
 * Quadrant times ten plus position gives 11 to 18, 21 to 28, 31 to 38 and 41 to 48: 32 numbers,
 * the count expected of the groups below.
 */
const TEETH = [1, 2, 3, 4].flatMap((q) => [1, 2, 3, 4, 5, 6, 7, 8].map((t) => q * 10 + t));

function chart(): Document {
  const html = readFileSync(CHART_FILE, 'utf8');
  // Cuts from the first `<svg` to the end of the first `</svg>`; `indexOf` gives where the closing
  // tag starts, so its length is added. An SVG nested inside the drawing would end the cut too
  // early.
  const svg = html.slice(html.indexOf('<svg'), html.indexOf('</svg>') + '</svg>'.length);
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}

describe('the tooth chart', () => {
  test('the screen ships the drawing as the generator makes it', () => {
    expect(readFileSync(CHART_FILE, 'utf8')).toBe(drawOdontogram());
  });

  test('view box, chart group, side labels and centre point', () => {
    const doc = chart();
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 2092 2890');
    const group = doc.getElementById('odontogram')!;
    expect(group.tagName).toBe('g');
    const labels = ['left', 'right', 'palate', 'tongue'].map((key) => {
      const text = doc.getElementById(`${key}-text`)!;
      return [key, text.getAttribute('x'), text.getAttribute('y'), text.getAttribute('fill'), text.textContent];
    });
    expect(labels).toEqual([
      ['left', '1764', '1482', '#88EEEF', '*{left}'],
      ['right', '340', '1482', '#88EEEF', '*{right}'],
      ['palate', '1043', '732', '#88EEEF', '*{palate}'],
      ['tongue', '1043', '2176', '#88EEEF', '*{tongue}'],
    ]);
    const origin = doc.getElementById('origin')!;
    expect([origin.getAttribute('cx'), origin.getAttribute('cy')]).toEqual([String(ORIGIN.x), String(ORIGIN.y)]);
    expect(origin.parentElement).toBe(group);
  });

  test('every tooth: back area, group with its faces and outline, number circle beside it', () => {
    const doc = chart();
    const group = doc.getElementById('odontogram')!;
    for (const tooth of TEETH) {
      const id = `piece-${tooth}`;
      const back = doc.getElementById(`${id}-back`)!;
      expect([back.tagName, back.getAttribute('fill'), back.getAttribute('fill-opacity'), back.parentElement]).toEqual(['path', '#FDFDF6', '0.2', group]);
      const g = doc.getElementById(id)!;
      expect(g.parentElement).toBe(group);
      expect(g.getAttribute('transform')).toMatch(/^translate\([-\d.]+ [-\d.]+\)$/);
      // The last digit is the position within the quadrant: 15 gives 5 and expects the simple
      // faces, 16 gives 6 and expects the molar ones.
      const expected = tooth % 10 <= 5 ? SIMPLE_FACES : MOLAR_FACES;
      const faces = [...g.querySelectorAll('path')].filter((p) => !p.id.endsWith('-contour'));
      // For tooth 11 the prefix `piece-11` has 8 characters, and one more skips the hyphen,
      // leaving the bare face name. Sorting both sides makes the drawing order irrelevant, and the
      // spread keeps `sort` from reordering the imported list.
      expect(faces.map((p) => p.id.slice(id.length + 1)).sort()).toEqual([...expected].sort());
      for (const face of faces) expect([face.getAttribute('fill'), face.getAttribute('stroke')]).toEqual(['#FDFDF6', '#979797']);
      const contour = doc.getElementById(`${id}-contour`)!;
      expect(g.contains(contour)).toBe(true);
      expect([contour.getAttribute('stroke'), contour.getAttribute('stroke-width'), contour.getAttribute('fill')]).toEqual(['#E3E3E3', '14', 'none']);
      const circle = doc.getElementById(`${id}-number`)!;
      expect([circle.tagName, circle.getAttribute('r'), circle.parentElement]).toEqual(['circle', '57.5', group]);
    }
    expect(group.querySelectorAll('g[id^="piece-"]')).toHaveLength(32);
  });

  test('the fixed teeth keep their translation and number circle', () => {
    const doc = chart();
    for (const [tooth, { translate, circle }] of Object.entries(FIXED_PLACEMENTS)) {
      expect(doc.getElementById(`piece-${tooth}`)!.getAttribute('transform')).toBe(`translate(${translate[0]} ${translate[1]})`);
      const c = doc.getElementById(`piece-${tooth}-number`)!;
      expect([Number(c.getAttribute('cx')), Number(c.getAttribute('cy'))]).toEqual(circle);
    }
  });

  test('teeth neither overlap their neighbours nor leave the view box', () => {
    const all = placements();
    for (const tooth of all) {
      const [x, y] = tooth.translate;
      expect(x).toBeGreaterThan(0);
      expect(y).toBeGreaterThan(0);
      expect(x + tooth.box.width).toBeLessThan(2092);
      expect(y + tooth.box.height).toBeLessThan(2890);
    }
    // Neighbours along an arch: their centres lie further apart than half their widths.
    for (const tooth of all) {
      // Only consecutive numbers are paired, such as 11 with 12. Tooth 18 finds no 19 and is
      // skipped, and 11 is not compared with 21, so the gaps between quadrants are not measured
      // here.
      const next = all.find((t) => t.number === tooth.number + 1);
      if (!next || next.number % 10 === 9) continue;
      const centre = (t: (typeof all)[number]) => [t.translate[0] + t.box.width / 2, t.translate[1] + t.box.height / 2];
      const [ax, ay] = centre(tooth);
      const [bx, by] = centre(next);
      // Centres come from the boxes but the limit from the shapes' own widths: widths of 100 and
      // 120 would need centres more than 110 apart.
      expect(Math.hypot(bx - ax, by - ay)).toBeGreaterThan((tooth.shape.width + next.shape.width) / 2);
    }
  });
});
