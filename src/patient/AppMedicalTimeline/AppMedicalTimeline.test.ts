// The timeline's entries, options and filters, on the screen's own templates.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import headerHtml from '../AppHeader/AppHeader.html?raw';
import tabsHtml from '../medical-record/record-tabs.html?raw';
import pageHtml from './AppMedicalTimeline.html?raw';
import { App } from '../../framework/app.ts';
import { installDateExtensions } from '../../framework/clock.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { installAppData } from '../../data/app-data.ts';
import { Interventions } from '../../data/interventions.ts';
import { createPageContainers } from '../../../test/page-containers.ts';
import { AppMedicalTimeline } from './AppMedicalTimeline.ts';
import { timelineEntry } from './timeline-entry.ts';
import { TimelineFilters } from './timeline-filters.ts';
import type { InterventionRecord } from '../../data/records.ts';

const TEXTS = { family: 'Family', clinic: 'Clinic', piece: 'Tooth', general: 'Whole mouth', firstMolar: 'First molar', upperRight: 'upper right', done: 'Done', clinics_reviewNotAllowed: 'Not your clinic' };
/**
 * Object keys are text at run time, so getById finds clinic 27 for '27' as well as for 27. Clinic
 * 99 is not here: its name comes out empty and a review of it is refused.
 */
const CLINICS: Record<number, { clinicName: string }> = { 12: { clinicName: 'Centro' }, 27: { clinicName: 'Norte' } };

let user: { userEmail: string } | null;
let records: Partial<InterventionRecord>[];
let offline: boolean;
let alerts: string[];

/**
 * A done record unless told otherwise; fields are spread last, so a given value wins, null
 * included. The treatment id is 300 plus the id: record 2 has 302.
 */
function record(id: number, fields: Partial<InterventionRecord>): Partial<InterventionRecord> {
  return { id, intervention: `Step ${id}`, family: 'Fam A', familyId: 1, doctorName: 'Ana', doctorSurnames: 'Ruiz', status: 'R', clinicId: 12, piece: 16, parts: '', date: null, treatmentId: 300 + id, reviewCount: 0, ...fields };
}

/**
 * One visit to the screen: the earlier container goes first so that ids stay unique, the data go
 * to template(), and onEnter() then fills the page. The filters outlive the container.
 */
async function enter(data?: object): Promise<HTMLElement> {
  document.querySelector('#AppMedicalTimeline')?.remove();
  const container = document.createElement('div');
  container.id = 'AppMedicalTimeline';
  container.className = 'appScreen';
  document.getElementById('App')!.appendChild(container);
  AppTemplates.putTemplate({ ...AppMedicalTimeline.template(data), target: container });
  await AppMedicalTimeline.onEnter();
  return container;
}

const rows = () => [...document.querySelectorAll('#AppMedicalTimeline .appMedicalTimeline_row')].map((r) => r.id);
const options = (id: string) => [...document.querySelectorAll<HTMLOptionElement>(`#AppMedicalTimeline #${id} option`)].map((o) => [o.value, o.textContent, o.selected]);
const overlays = (id: string) => document.querySelectorAll(`#AppOverlayEnter > #${id}, #AppOverlays > #${id}`).length;

const FILTER_ACTIONS = { selectFamily: 'filterFamily', selectClinic: 'filterClinic', selectPiece: 'filterPiece' } as const;

/** A choice in a select, handed to its change handler as the page's inline handler does. */
function choose(id: keyof typeof FILTER_ACTIONS, value: string): void {
  // Setting the value in code fires no change event, so the handler is called directly with the
  // select.
  const select = document.querySelector<HTMLSelectElement>(`#AppMedicalTimeline #${id}`)!;
  select.value = value;
  AppMedicalTimeline[FILTER_ACTIONS[id]](select);
}

beforeAll(() => installDateExtensions());

beforeEach(() => {
  createPageContainers();
  document.body.insertAdjacentHTML('beforeend', pageHtml + headerHtml + tabsHtml);
  Lang.initLanguage({ en: TEXTS }, 'en');
  AppTemplates.loadTemplates();
  // Empty bodies are enough: the tests count the no-results overlay by its id and never look
  // inside.
  AppTemplates.addTemplate('Template_AppOverlayLoading', '<div></div>');
  AppTemplates.addTemplate('Template_AppOverlayNoResults', '<div></div>');
  alerts = [];
  App.system = { alert: (text: string) => alerts.push(text) };
  user = { userEmail: 'ana@pavolin.test' };
  records = [];
  offline = false;
  // currentUser is a getter so that a user assigned in the middle of a test counts at the next
  // entry; a plain property would keep the one from the set-up.
  installAppData({
    users: { get currentUser() { return user; } },
    clinics: { getRemoteClinics: async () => [], getById: (id: number) => CLINICS[id] },
    interventions: Object.assign(new Interventions(), {
      getRemoteInterventions: async () => {
        if (offline) throw new Error('offline');
        return { ok: true, data: records };
      },
      wipeCache: vi.fn(),
    }),
  });
  // The filters are kept outside the page and would pass from test to test. An owner that no test
  // signs in as makes the first entry count as a change of user, which empties them.
  TimelineFilters.belongTo('nobody yet');
});
afterEach(() => {
  AppMedicalTimeline.onExit();
  Overlay.hideAll();
  vi.restoreAllMocks();
});

describe('entries', () => {
  it('take the clinic name, the tooth name, the date, a treatment id and the review mark', () => {
    // Date counts months from 0, so month 2 is March and the date reads 05/03/2026. Clinic '27' is
    // found though given as text, a missing treatment id becomes 0, and a review count of 2 gives
    // the _hidden class.
    const entry = timelineEntry(record(1, { clinicId: '27', piece: 0, date: new Date(2026, 2, 5, 10).getTime(), treatmentId: null, reviewCount: 2, familyId: 11526823 }) as InterventionRecord);
    expect(entry).toMatchObject({
      interventionClinic: 'Norte', interventionClinicId: '27', interventionPiece: 'Whole mouth', interventionPieceId: 0,
      interventionDate: '05/03/2026', interventionTreatmentId: 0, reviewClass: '_hidden', interventionStatus: 'Done', interventionFamilyIcon: ' _1',
    });
    expect(timelineEntry(record(2, { clinicId: 99, piece: 16 }) as InterventionRecord)).toMatchObject({
      interventionClinic: '', interventionPiece: 'First molar upper right', interventionDate: '', interventionTreatmentId: 302, reviewClass: '', interventionFamilyIcon: '',
    });
  });

  it('show outside texts as text, with only the done interventions listed', async () => {
    records = [record(1, { intervention: '<img src=x onerror=alert(1)>', doctorName: '<b>Ana</b>' }), record(2, { status: 'I' })];
    const page = await enter();
    expect(rows()).toEqual(['1']);
    // Had the text been parsed as markup, there would be an img element here and textContent would
    // be empty.
    expect(page.querySelector('.appMedicalTimeline_description')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('.appMedicalTimeline_doctor')?.textContent).toBe('Dr. <b>Ana</b> Ruiz');
    expect(page.querySelector('img')).toBeNull();
  });
});

describe('options and filters', () => {
  it('options are elements made from values: "all" first, then each value once, in order of arrival', async () => {
    // Ids arrive as numbers and as text: 7 and '7' make one option, named by the record that came
    // first, so 'Other text' appears nowhere. Record 1 brings the default piece 16, which '16' in
    // record 3 does not repeat.
    records = [
      record(1, { family: '<i>Orto</i>', familyId: 7, clinicId: '12' }),
      record(2, { family: 'Other text', familyId: '7', clinicId: 12, piece: 0 }),
      record(3, { family: 'Endo', familyId: 8, clinicId: 27, piece: '16' }),
    ];
    await enter();
    expect(options('selectFamily')).toEqual([['0', 'Family', true], ['7', '<i>Orto</i>', false], ['8', 'Endo', false]]);
    expect(options('selectClinic')).toEqual([['0', 'Clinic', true], ['12', 'Centro', false], ['27', 'Norte', false]]);
    // For teeth the "all" option is null, not 0, because 0 is a real value here: the whole mouth.
    expect(options('selectPiece')).toEqual([['null', 'Tooth', true], ['16', 'First molar upper right', false], ['0', 'Whole mouth', false]]);
    expect(document.querySelector('#selectFamily i')).toBeNull();

    // A later load adds what it brings; nothing goes.
    records = [record(4, { familyId: 9, family: 'Perio' })];
    await AppMedicalTimeline.refresh();
    // Families 7 and 8 keep their options though the new list has no entry of theirs.
    expect(options('selectFamily').map(([value]) => value)).toEqual(['0', '7', '8', '9']);
  });

  it('filter loosely, together, and keep their values from visit to visit', async () => {
    records = [record(1, { familyId: 7, clinicId: '12', piece: 16 }), record(2, { familyId: '8', clinicId: 27, piece: 0 }), record(3, { familyId: 8, clinicId: 12, piece: '16' })];
    // The piece given on entry is text, yet it matches 16 and '16' alike; record 2, with piece 0,
    // drops out.
    await enter({ piece: '16' });
    expect(rows()).toEqual(['1', '3']);
    // Family 8 alone would give records 2 and 3; with tooth 16 still set only 3 is left. Clinic 27
    // below belongs to record 2 alone, which the tooth filter keeps out, so nothing remains.
    choose('selectFamily', '8');
    expect(rows()).toEqual(['3']);
    choose('selectClinic', '27');
    expect(rows()).toEqual([]);
    expect(overlays('AppOverlayNoResults')).toBe(1);
    expect([...document.querySelectorAll('#AppMedicalTimeline .limits')].map((m) => m.classList.contains('_empty'))).toEqual([true, true]);
    Overlay.hideAll();

    // No data this time, so the tooth filter has to come from the visit before: without it record
    // 2 would match family 8 and clinic 27 and show.
    const page = await enter();
    expect(options('selectClinic').find(([, , selected]) => selected)?.[0]).toBe('27');
    expect(rows()).toEqual([]);
    // On entry the ends show again after the filter hid them.
    expect([...page.querySelectorAll('.limits')].map((m) => m.classList.contains('_empty'))).toEqual([false, false]);
  });

  it('with no done intervention at all nothing says "no results"', async () => {
    // Status P is not done, so the list is empty before the filter for tooth 21 has anything to
    // hide.
    records = [record(1, { status: 'P' })];
    await enter({ piece: '21' });
    expect(rows()).toEqual([]);
    expect(overlays('AppOverlayNoResults')).toBe(0);
  });

  it('start afresh for another user, not for the same one signing in again', async () => {
    records = [record(1, { familyId: 7, clinicId: 12 })];
    await enter({ piece: '16' });
    choose('selectFamily', '7');
    // A new object with the same email: it still counts as the same user, so object identity must
    // not decide.
    user = { userEmail: 'ana@pavolin.test' };
    await enter();
    expect(options('selectFamily').find(([, , selected]) => selected)?.[0]).toBe('7');

    user = { userEmail: 'luis@pavolin.test' };
    // Record 5 matches neither family 7 nor tooth 16, so its row shows only if both filters were
    // dropped with the change of user.
    records = [record(5, { familyId: 9, family: 'Perio', clinicId: 27, piece: 21 })];
    await enter();
    expect(options('selectFamily')).toEqual([['0', 'Family', true], ['9', 'Perio', false]]);
    expect(options('selectClinic').map(([value]) => value)).toEqual(['0', '27']);
    expect(options('selectPiece').map(([value, , selected]) => [value, selected])).toEqual([['null', true], ['21', false]]);
    expect(rows()).toEqual(['5']);
  });

  it('another user whose list cannot be fetched sees nothing of the earlier list, whatever the filters', async () => {
    records = [record(1, { familyId: 7 }), record(2, { familyId: 8 })];
    await enter();
    user = { userEmail: 'luis@pavolin.test' };
    offline = true;
    await enter();
    expect(alerts).toHaveLength(1);
    // Runs the filter once more: records 1 and 2 would come back here if the first user's list
    // were still held.
    choose('selectFamily', '0');
    expect(rows()).toEqual([]);
    expect(options('selectFamily')).toEqual([]);
  });
});

describe('review and details', () => {
  it('a clinic the user does not have answers with the alert and opens nothing', async () => {
    records = [record(1, { clinicId: 99 })];
    const page = await enter();
    // Set after entry, so that only what the review action itself shows is counted.
    const show = vi.spyOn(Overlay, 'show');
    const button = page.querySelector<HTMLButtonElement>('.makeReview')!;
    AppMedicalTimeline.actionReview(button, button.dataset.clinic!, button.dataset.treatment!, button.dataset.intervention!);
    expect(alerts).toEqual(['Not your clinic']);
    expect(show).not.toHaveBeenCalled();
  });

  it('the arrow folds its own row\'s details out and in', async () => {
    records = [record(1, {}), record(2, {})];
    const page = await enter();
    // The id begins with a digit, which a # selector does not take unescaped; the attribute form
    // does.
    const arrow = page.querySelector<HTMLButtonElement>('[id="2-Arrow"]')!;
    AppMedicalTimeline.actionMoreInfo(arrow);
    const hidden = () => [...page.querySelectorAll('.moreInfo')].map((m) => m.classList.contains('_hide'));
    expect(hidden()).toEqual([true, false]);
    expect(arrow.getAttribute('aria-expanded')).toBe('true');
    AppMedicalTimeline.actionMoreInfo(arrow);
    expect(hidden()).toEqual([true, true]);
  });
});
