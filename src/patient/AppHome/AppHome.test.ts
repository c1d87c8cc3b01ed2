/*
 * Drives the home screen from entry to exit in a page built from the screen's own HTML, with the
 * data services replaced and the clock held at a fixed moment. A test describes its data in a
 * fixture, load() builds the modules and the page around it, and enter() renders the screen and
 * waits for its entry work. The reminder tests mostly read the list of texts directly, while the
 * carousel tests advance the fake clock and look at which picture carries the visible class.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Each test loads the screen afresh: its carousel state lives for the run.
type Loaded = {
  AppHome: typeof import('./AppHome.ts').AppHome;
  AppData: typeof import('../../data/app-data.ts').AppData;
  AppTemplates: typeof import('../../framework/templates.ts').AppTemplates;
};

const TEMPLATES = readFileSync(resolve(__dirname, 'AppHome.html'), 'utf8');

/**
 * $0, $1 and so on are filled by position. The review text has a bold tag of its own, so a test
 * can tell the texts' markup from escaped outside values.
 */
const TEXTS = {
  home_Hi: 'Hi',
  home_Tip: 'Tip of the day',
  home_Reminders: 'Reminders',
  home_reminders_noAppointments: 'No appointments',
  home_reminders_undefinedAppointment: 'Undated at $0 ($1)',
  home_reminders_nextAppointmentToday: 'Today $0 at $1 ($2)',
  home_reminders_nextAppointment: 'On $0 at $1 at $2 ($3)',
  home_reminders_review: 'Rate <b>$0</b> of $1',
  home_yourClinic: 'your clinic',
};

/**
 * Built from local date parts, as the screen's same-day check compares local ones too; month 2 is
 * March.
 */
const NOW = new Date(2026, 2, 10, 10, 0).getTime(); // Tuesday 10 March 2026, 10:00 Madrid
const DAY = 24 * 60 * 60 * 1000;
/**
 * Clinic 2 carries markup characters to show the escaping. An id absent here, such as 77, leads to
 * the generic clinic name.
 */
const CLINICS: Record<number, { clinicName: string; clinicAddress: string }> = {
  1: { clinicName: 'Centro', clinicAddress: 'Gran Vía 1' },
  2: { clinicName: 'Norte <i>x</i>', clinicAddress: 'Calle & 2' },
};

/**
 * An Error in a field makes that service reject; a field left out means an empty list, or no tip.
 */
interface Fixture {
  appointments?: unknown[];
  interventions?: unknown[] | Error;
  photos?: unknown[] | Error;
  tip?: string | null | Error;
}

async function load(fixture: Fixture = {}): Promise<Loaded> {
  // The reset has to come before the imports. AppData and AppTemplates are then the same instances
  // the fresh AppHome uses; imported at the top of the file, they would be others and the data set
  // below would not reach the screen.
  vi.resetModules();
  const { AppHome } = await import('./AppHome.ts');
  const { AppData } = await import('../../data/app-data.ts');
  const { Interventions } = await import('../../data/interventions.ts');
  const { AppTemplates } = await import('../../framework/templates.ts');
  const { Lang } = await import('../../framework/lang.ts');
  Lang.initLanguage({ en: TEXTS }, 'en');
  const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  // The interventions object is a genuine instance with only its remote call replaced, so the list
  // method the screen calls on it is not faked.
  Object.assign(AppData, {
    users: { currentUser: { userName: 'Ana', userEmail: 'ana@pavolin.test' } },
    appointments: { getAllForUser: () => fixture.appointments ?? [] },
    clinics: { getById: (id: number) => CLINICS[id] },
    interventions: Object.assign(new Interventions(), {
      getRemoteInterventions: () => answer(fixture.interventions instanceof Error ? fixture.interventions : { ok: true, data: fixture.interventions ?? [] }),
    }),
    photos: { getRemote: () => answer(fixture.photos ?? []) },
    tips: { getRandomTip: () => answer(fixture.tip === undefined ? null : fixture.tip) },
  });
  document.body.innerHTML = TEMPLATES;
  AppTemplates.loadTemplates();
  return { AppHome, AppData, AppTemplates };
}

/** Renders the screen as the shell does: template into a container, then `onEnter`. */
async function enter(home: Loaded): Promise<HTMLElement> {
  const request = await home.AppHome.template();
  const container = document.createElement('div');
  container.id = 'AppHome';
  home.AppTemplates.putTemplate({ ...request, target: container });
  // The new container is not in the document yet, so this lookup can only find the page of an
  // earlier visit.
  document.getElementById('AppHome')?.remove();
  // Attached before onEnter, which looks up the photo and tip areas through the document and adds
  // nothing when they are not there.
  document.body.appendChild(container);
  await home.AppHome.onEnter();
  return container;
}

const texts = async (home: Loaded) => (await home.AppHome.getNextAppointmentsText()).map((r) => r.text);
/**
 * Gives -1 when no picture is visible.
 */
const visibleIndex = () => [...document.querySelectorAll('.appHomeImage')].findIndex((el) => el.classList.contains('visible'));

beforeEach(() => {
  // Only these three are faked. Promises keep settling normally, so awaiting the screen's methods
  // needs no clock advance.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reminders', () => {
  test('past appointments drop out; today, later days and undated ones are ordered', async () => {
    const today = (h: number, m = 0) => new Date(2026, 2, 10, h, m).getTime();
    // Listed out of order on purpose. Midnight lies before 10:00 and drops out although it is the
    // same day, 15:30 today sorts ahead of 12 March, and the undated ones follow by appointment
    // id, 4 before 9.
    const home = await load({
      appointments: [
        { appointmentId: 9, clinicId: 1 },
        { appointmentId: 1, clinicId: 1, startDate: today(0) }, // earlier today: gone
        { appointmentId: 2, clinicId: 1, startDate: new Date(2026, 2, 12, 9, 5).getTime() },
        { appointmentId: 3, clinicId: 1, startDate: today(15, 30) },
        { appointmentId: 4, clinicId: 2 },
      ],
    });
    expect(await texts(home)).toEqual([
      'Today 03:30 PM at Centro (Gran Vía 1)',
      'On Thursday, March 12, 2026 at 09:05 AM at Centro (Gran Vía 1)',
      'Undated at Norte &lt;i&gt;x&lt;/i&gt; (Calle &amp; 2)',
      'Undated at Centro (Gran Vía 1)',
    ]);
  });

  test('an appointment exactly now is still listed; a clinic not stored is named generically', async () => {
    // The start equals the current time and the filter keeps equal values. With no address the
    // text would end in empty brackets, which are removed together with the space before them.
    const home = await load({ appointments: [{ appointmentId: 5, clinicId: 77, startDate: NOW }] });
    expect(await texts(home)).toEqual(['Today 10:00 AM at your clinic']);
  });

  // The age limit is inclusive: 30 days passes, 31 does not, and five days ahead counts as an age
  // of -5. The held clock makes this exact, since a few milliseconds more would push the first row
  // past 30.
  test.each([
    ['30 days old', { status: 'R', date: NOW - 30 * DAY, reviewCount: 0 }, true],
    ['31 days old', { status: 'R', date: NOW - 31 * DAY, reviewCount: 0 }, false],
    ['in the future', { status: 'R', date: NOW + 5 * DAY, reviewCount: 0 }, true],
    ['already reviewed', { status: 'R', date: NOW - DAY, reviewCount: 1 }, false],
    ['review count missing', { status: 'R', date: NOW - DAY }, false],
    ['not done', { status: 'I', date: NOW - DAY, reviewCount: 0 }, false],
    ['undated', { status: 'R', date: null, reviewCount: 0 }, false],
  ])('a done intervention %s: review reminder %s', async (_name, intervention, due) => {
    const home = await load({ interventions: [{ intervention: 'Limpieza', ...intervention }] });
    const list = await texts(home);
    // The list has a first row in either case: when no review is due it is the one saying there
    // are no appointments.
    expect(list[0].startsWith('Rate <b>Limpieza</b> of ')).toBe(due);
  });

  test('reviews come first, then the appointments; nothing due gives one row', async () => {
    const home = await load({
      appointments: [{ appointmentId: 1, clinicId: 1 }],
      interventions: [{ intervention: 'Blanqueamiento <img>', status: 'R', date: NOW - 2 * DAY, reviewCount: 0 }],
    });
    // Two days before Tuesday 10 March is Sunday 8 March. The name's markup arrives escaped while
    // the bold tag of the text stays.
    expect(await texts(home)).toEqual([
      'Rate <b>Blanqueamiento &lt;img&gt;</b> of Sunday, March 8, 2026',
      'Undated at Centro (Gran Vía 1)',
    ]);
    const empty = await load();
    expect(await texts(empty)).toEqual(['No appointments']);
  });

  test('no server for the interventions: the template still answers', async () => {
    // The rejection is caught and logged inside userInterventions, which answers with an empty
    // list, so the appointment row is still built.
    const home = await load({ appointments: [{ appointmentId: 1, clinicId: 1 }], interventions: new Error('offline') });
    const request = await home.AppHome.template();
    expect(request.values).toMatchObject({
      currentUser: 'Ana',
      infotips: '',
      reminders: { templateId: 'Template_AppHome_reminders', values: [{ text: 'Undated at Centro (Gran Vía 1)' }] },
    });
  });

  test('the rendered page greets by name and keeps the texts\' markup but not outside markup', async () => {
    const home = await load({ interventions: [{ intervention: '<script>x</script>', status: 'R', date: NOW, reviewCount: 0 }] });
    const page = await enter(home);
    expect(page.querySelector('.appHome_hi')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Hi Ana!');
    const row = page.querySelector('.appHome_reminder')!;
    // Reading the text back gives the literal tag, which shows that it was escaped once and not
    // parsed.
    expect(row.querySelector('b')?.textContent).toBe('<script>x</script>');
    expect(page.querySelector('script:not([type])')).toBeNull();
  });
});

describe('carousel and tip', () => {
  const photos = [{ photo: 'files/a.jpg' }, { photo: 'files/b.jpg' }, { photo: 'files/c.jpg' }];

  test('starts at a random picture, cross-fades every 10 s and stops on exit', async () => {
    // The first index is floor(0.5 * 3) = 1. Each step shows the current index and stores the next
    // one, so the pictures run 1, 2, 0.
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // index 1 of 3
    const home = await load({ photos, tip: 'Brush twice a day' });
    const page = await enter(home);
    const images = page.querySelectorAll<HTMLImageElement>('#photoContainer > img.appHomeImage');
    expect([...images].map((img) => img.getAttribute('src')?.replace(/^.*\//, ''))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(visibleIndex()).toBe(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(visibleIndex()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(visibleIndex()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(visibleIndex()).toBe(0);
    // A step clears the class from all pictures before setting it on one.
    expect(page.querySelectorAll('.visible')).toHaveLength(1);
    expect(page.querySelector('#AppHome_infoTips .appHome_tipText')?.textContent).toBe('Brush twice a day');

    home.AppHome.onExit();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(visibleIndex()).toBe(0);
  });

  test('a later visit goes on after the picture shown last', async () => {
    // The first visit shows 0, then 1 after ten seconds, and has already stored 2. Leaving keeps
    // that index, so the second visit shows 2 without a new random draw.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const home = await load({ photos });
    await enter(home);
    await vi.advanceTimersByTimeAsync(10_000); // showing 1
    home.AppHome.onExit();
    await enter(home);
    expect(visibleIndex()).toBe(2);
  });

  test('a render in place keeps a single timer', async () => {
    const home = await load({ photos });
    await enter(home);
    // The second entry clears the first one's timer before starting its own. The count of three
    // pictures holds because enter() removes the old page.
    await enter(home); // no onExit between: the shell's reload in place
    expect(vi.getTimerCount()).toBe(1);
    expect(document.querySelectorAll('.appHomeImage')).toHaveLength(3);
  });

  test('with no pictures nothing shows and the timer still runs every 10 s', async () => {
    const home = await load({ photos: [], tip: 'Floss' });
    const page = await enter(home);
    expect(page.querySelectorAll('.appHomeImage')).toHaveLength(0);
    // The index is chosen only when there are pictures, so it stays at -1 while the timer renews
    // itself.
    expect(home.AppHome.carousel).toEqual({ index: -1, running: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vi.getTimerCount()).toBe(1);
    expect(home.AppHome.carousel.index).toBe(-1);
    expect(page.querySelector('.appHome_tipText')?.textContent).toBe('Floss');
  });

  test('no photo list at all: neither carousel nor tip for this visit', async () => {
    // When the list fails, onEnter returns before it reaches the carousel and the tip, so even an
    // available tip is not shown.
    const home = await load({ photos: new Error('offline'), tip: 'Floss' });
    const page = await enter(home);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.querySelector('#AppHome_infoTips')?.innerHTML.trim()).toBe('');
  });

  test('a failed tip or a language without tips leaves the tip block empty', async () => {
    // A rejection is caught in showTip and null fails its string check. The carousel starts before
    // the tip is asked for, hence the one timer below.
    for (const tip of [new Error('offline'), null]) {
      const home = await load({ photos, tip });
      const page = await enter(home);
      expect(page.querySelector('#AppHome_infoTips')?.innerHTML.trim()).toBe('');
      expect(vi.getTimerCount()).toBe(1);
      // The next round loads fresh modules that know nothing of this timer. Left running, it would
      // make the count two.
      home.AppHome.onExit();
    }
  });

  test('leaving before the photo list arrives starts nothing', async () => {
    const home = await load();
    let deliver: (v: unknown[]) => void = () => undefined;
    // Holds the photo list back until deliver is called. onEnter calls getRemote before its first
    // wait, so deliver is already set when onEnter returns its promise.
    home.AppData.photos.getRemote = () => new Promise((done) => (deliver = done));
    // These steps repeat enter() by hand, because enter() waits for onEnter, which cannot finish
    // before the photos are delivered.
    const request = await home.AppHome.template();
    const container = document.createElement('div');
    container.id = 'AppHome';
    home.AppTemplates.putTemplate({ ...request, target: container });
    document.body.appendChild(container);
    const entering = home.AppHome.onEnter();
    // Leaving raises the visit counter, so when the photos arrive onEnter sees that its visit is
    // over and stops before adding pictures.
    home.AppHome.onExit();
    deliver(photos);
    await entering;
    expect(vi.getTimerCount()).toBe(0);
    expect(container.querySelectorAll('.appHomeImage')).toHaveLength(0);
  });
});
