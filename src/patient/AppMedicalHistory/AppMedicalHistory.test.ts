// The odontogram's set-up on the shipped chart: labels, classes, treated faces,
// a set-up again after a refresh, and the chart without interventions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import chartHtml from './odontogram.html?raw';
import headerHtml from '../AppHeader/AppHeader.html?raw';
import tabsHtml from '../medical-record/record-tabs.html?raw';
import pageHtml from './AppMedicalHistory.html?raw';
import { App } from '../../framework/app.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { installAppData } from '../../data/app-data.ts';
import { Interventions } from '../../data/interventions.ts';
import { createPageContainers } from '../../../test/page-containers.ts';
import { AppMedicalHistory } from './AppMedicalHistory.ts';
import { NO_SERVER } from '../AppFormSignIn/sign-in-steps.ts';
import type { InterventionRecord } from '../../data/records.ts';

/**
 * Must match the chart module's TREATED letter for letter: treated() compares it with the fill
 * attribute as written, so another spelling of the colour would give an empty list.
 */
const TREATED = '#88eeef';
let alerts: string[];
let reply: () => Promise<{ data: Partial<InterventionRecord>[] }>;
const wipeCache = vi.fn();

function done(piece: number | string, parts: string, status = 'R'): Partial<InterventionRecord> {
  return { id: `${piece}-${parts}`, piece, parts, status };
}

/**
 * Must run before onEnter(): with no chart area in the document, prepareChart() returns early and
 * sets nothing up.
 */
function render(): HTMLElement {
  const container = document.createElement('div');
  container.id = 'AppMedicalHistory';
  container.className = 'appScreen';
  document.getElementById('App')!.appendChild(container);
  AppTemplates.putTemplate({ ...AppMedicalHistory.template(), target: container });
  return container;
}

/**
 * Looked up on each call, since a refresh puts a new svg in place and a kept reference would show
 * the old one.
 */
const chart = () => document.querySelector<SVGSVGElement>('#AppMedicalHistory svg.odontogram')!;
const treated = () => [...chart().querySelectorAll('path')].filter((p) => p.getAttribute('fill') === TREATED).map((p) => p.id);

beforeEach(() => {
  createPageContainers();
  document.body.insertAdjacentHTML('beforeend', chartHtml + pageHtml + headerHtml + tabsHtml);
  Lang.initLanguage({ es: { left: 'Izquierda', right: 'Derecha', palate: 'Paladar', tongue: 'Lengua' } }, 'es');
  AppTemplates.loadTemplates();
  alerts = [];
  App.system = { alert: (text: string) => alerts.push(text) };
  reply = async () => ({ data: [] });
  // Only the fetch and the cache wipe are replaced. The arrow around reply() picks up whatever a
  // test assigned last, even between two loads.
  installAppData({ interventions: Object.assign(new Interventions(), { getRemoteInterventions: () => reply(), wipeCache }) });
});
afterEach(() => vi.restoreAllMocks());

describe('set-up', () => {
  it('labels every number circle after it and marks circles, groups and shapes', async () => {
    const page = render();
    await AppMedicalHistory.onEnter();
    const labels = chart().querySelectorAll('text[id$="-number-text"]');
    expect(labels).toHaveLength(32);
    const label = chart().querySelector('#piece-27-number-text')!;
    const circle = chart().querySelector('#piece-27-number')!;
    // The order matters for drawing: SVG paints later siblings on top, so the number shows over
    // its circle.
    expect(circle.nextElementSibling).toBe(label);
    expect(circle.getAttribute('class')).toBe('odontogram-numberContainer');
    expect([label.textContent, label.getAttribute('x'), label.getAttribute('y'), label.getAttribute('font-size'), label.getAttribute('font-family')]).toEqual([
      '27', circle.getAttribute('cx'), String(Number(circle.getAttribute('cy')) + 5), '55', 'PrimaryFont',
    ]);
    expect([label.getAttribute('stroke'), label.getAttribute('fill')]).toEqual(['#5E19FE', '#FFFFFF']);
    expect(chart().querySelectorAll('g.odontogram-wholePiece')).toHaveLength(32);
    const face = chart().querySelector('#piece-16-ov')!;
    expect(face.querySelector('title')?.textContent).toBe('piece-16-ov');
    expect(chart().querySelector('#right-text')?.textContent).toBe('Derecha');
    // centre() measures from this point: a tooth whose box is 100 wide is moved to x = 1031.5 -
    // 1.5 * 100 = 881.5 and scaled by 3.
    expect(AppMedicalHistory.customOrigin).toEqual({ x: 1031.5, y: 1433.5 });
    expect(page.querySelector('#odontogramButton')?.classList.contains('_active')).toBe(true);
    expect(page.querySelector('#historyButton')?.classList.contains('_active')).toBe(false);
  });

  it('colours the faces of done interventions; whole-mouth, unfinished and unknown ones colour nothing', async () => {
    // Tooth 16 turns 1, 3 and 8 into v, ov and iml, tooth 36 into l, ol and idv. Tooth 12 is a
    // simple one without a face 6; the second 2 of tooth 13 and the 9 of tooth 45 stay digits.
    // Piece 0 is below 11, 24 is not done, 22 has no parts. 19 and 30 pass the range check but
    // give piece-19-v and piece-30-l, which the chart lacks.
    reply = async () => ({
      data: [
        done(16, '1,3,8'),
        done(36, '1,3,8'),
        done(12, '6'),
        done(13, '2,2'),
        done(0, '1,2'),
        done(24, '1', 'I'),
        done(19, '1'),
        done(30, '1'),
        done('45', '3,9'),
        done(22, ''),
      ],
    });
    render();
    await AppMedicalHistory.onEnter();
    expect(treated().sort()).toEqual(['piece-13-id', 'piece-16-iml', 'piece-16-ov', 'piece-16-v', 'piece-36-idv', 'piece-36-l', 'piece-36-ol', 'piece-45-o'].sort());
    expect(AppMedicalHistory.userInterventions.map((i) => i.piece)).not.toContain(24);
  });

  it('a refresh draws the chart afresh: one label per tooth, no face of the earlier list left coloured', async () => {
    reply = async () => ({ data: [done(16, '1')] });
    render();
    await AppMedicalHistory.onEnter();
    const first = chart();
    // Leaves tooth 21 as if centred, without a tap; the refresh has to restore its place and clear
    // the centring.
    first.querySelector('#piece-21')!.setAttribute('transform', 'translate(1 2) scale(3)');
    AppMedicalHistory.pieceCentered = true;
    AppMedicalHistory.pieceCenteredId = 'piece-21';
    reply = async () => ({ data: [done(21, '1')] });
    // The second refresh meets a chart that the first has already set up; labels added to that one
    // again would make two per tooth.
    await AppMedicalHistory.refresh();
    await AppMedicalHistory.refresh();
    expect(wipeCache).toHaveBeenCalledTimes(2);
    expect(chart()).not.toBe(first);
    expect(document.querySelectorAll('#AppMedicalHistory svg.odontogram')).toHaveLength(1);
    expect(chart().querySelectorAll('[id="piece-21-number-text"]')).toHaveLength(1);
    expect(treated()).toEqual(['piece-21-v']);
    expect(chart().querySelector('#piece-21')!.getAttribute('transform')).toBe('translate(1041.353219 263.690573)');
    expect(AppMedicalHistory.pieceCentered).toBe(false);
  });

  it('without the interventions the chart is still set up, empty, and the user is told', async () => {
    reply = () => Promise.reject(new Error('offline'));
    render();
    await AppMedicalHistory.onEnter();
    expect(chart().querySelectorAll('text[id$="-number-text"]')).toHaveLength(32);
    expect(treated()).toEqual([]);
    expect(alerts).toEqual([NO_SERVER]);
  });

  it('a list that arrives after the screen was left sets nothing up', async () => {
    // Filled when reply() runs. The fetch therefore has to be under way before deliver() is
    // called, or the empty function swallows the list and entering never settles.
    let deliver: (value: { data: Partial<InterventionRecord>[] }) => void = () => undefined;
    reply = () => new Promise((resolve) => (deliver = resolve));
    render();
    const entering = AppMedicalHistory.onEnter();
    // Raises the load counter, so load() finds its own number outdated after the await and returns
    // before prepareChart().
    AppMedicalHistory.onExit();
    deliver({ data: [done(16, '1')] });
    await entering;
    // The four texts of the untouched chart; a set-up would add 32 labels and make 36.
    expect(chart().querySelectorAll('text')).toHaveLength(4);
    expect(treated()).toEqual([]);
  });
});

describe('taps', () => {
  it('a shape or a back area stands for its tooth\'s number circle; other shapes and texts do nothing', async () => {
    render();
    await AppMedicalHistory.onEnter();
    const moved = vi.spyOn(AppMedicalHistory, 'actionMovePiece').mockImplementation(() => undefined);
    // For the back area the id itself changes from back to number; idl and contour take the id of
    // the enclosing group plus -number; the circle and its label are passed on as they are.
    // right-text has no piece in its id and is dropped, hence five calls for six clicks.
    for (const id of ['piece-27-back', 'piece-27-idl', 'piece-27-contour', 'piece-27-number', 'piece-27-number-text', 'right-text']) {
      chart().querySelector(`[id="${id}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    expect(moved.mock.calls.map(([el]) => el.id)).toEqual(['piece-27-number', 'piece-27-number', 'piece-27-number', 'piece-27-number', 'piece-27-number-text']);
  });
});
