// The review overlay: score and counters, its checks in order, and what a
// sent, refused or failed review does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { containerValues } from '../../framework/make-proxy.ts';
import { installAppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { ratingText } from '../AppClinic/AppClinic.ts';
import { AppOverlayReview, counterText, reviewScore, scoreText } from './AppOverlayReview.ts';

/**
 * Each key has a text of its own, so comparing the alerts shows which check or outcome raised
 * them.
 */
const TEXTS = {
  review_cancel_alert_review: 'Write your review',
  review_cancel_alert_title: 'Give it a title',
  review_ok_alert: 'Thanks',
  review_sendError: 'Not saved',
};
/**
 * Kept apart from the texts above because only a rejected request leads to it; a refusal by the
 * server uses review_sendError.
 */
const NO_SERVER = "We can't access the server right now, try again later";

describe('numbers in the language\'s form', () => {
  // The rows fix two to three decimals: 4.5 is padded to 4.50, 4.875 stays whole and 4.12345 is
  // cut to 4,123. The dictionary is empty because only the language code matters here.
  it.each([
    ['en', 4.5, '4.50', 5, '5.00'],
    ['es', 4.5, '4,50', 5, '5,00'],
    ['en', 4.875, '4.875', 3.75, '3.75'],
    ['es', 4.12345, '4,123', 2.5, '2,50'],
  ])('%s: rating %s shows %s, score %s shows %s', (lang, rating, ratingShown, score, scoreShown) => {
    Lang.initLanguage({ [lang]: {} }, lang);
    expect(ratingText(rating)).toBe(ratingShown);
    expect(scoreText(score)).toBe(scoreShown);
  });

  it('the score weighs quality twice', () => {
    expect(reviewScore(5, 5, 5)).toBe(5);
    // With the middle score doubled, (4 + 2×2 + 0) / 4 = 2. Doubling the first instead would give
    // 2.5, the last 1.5.
    expect(reviewScore(4, 2, 0)).toBe(2);
  });

  // The counter tells the characters left, 35 − 34 = 1, except at the limit, where it shows the
  // limit itself instead of 0.
  it.each([
    [0, 35, '35'],
    [34, 35, '1'],
    [35, 35, '35'],
    [499, 500, '1'],
    [500, 500, '500'],
  ])('%i characters of %i: the counter shows %s', (length, limit, shown) => expect(counterText(length, limit)).toBe(shown));
});

describe('the overlay', () => {
  let alerts: string[];
  let sent: Record<string, unknown>[];
  let reply: () => Promise<string>;
  const returned = vi.fn();
  const busy: string[] = [];

  beforeEach(() => {
    Lang.initLanguage({ en: TEXTS }, 'en');
    // The markup must be in the document when loadTemplates runs. The body is then replaced by the
    // bare container, so later queries find only what the overlay rendered.
    const file = readFileSync(resolve(__dirname, 'AppOverlayReview.html'), 'utf8');
    document.body.innerHTML = file;
    AppTemplates.loadTemplates();
    document.body.innerHTML = '<div id="AppOverlayReview"></div>';
    alerts = [];
    sent = [];
    busy.length = 0;
    reply = () => Promise.resolve('{"ok":true}');
    App.system = { alert: (text: string) => alerts.push(text) };
    // Clinic 12 is the only one known, which lets a test open the overlay for an unknown clinic as
    // well.
    installAppData({ clinics: { getAllForUser: () => [{ clinicId: 12, clinicName: 'Chamberí' }] } });
    vi.spyOn(AppRemote, 'sendReview').mockImplementation((request) => {
      // A copy, so that later changes to the request object can't alter what was recorded. The
      // reply is looked up at the call, which lets a test swap it after this setup.
      sent.push({ ...request });
      return reply();
    });
    // Overlays are only logged, in order, and the stub's then never runs its callback.
    vi.spyOn(Overlay, 'show').mockImplementation((overlay) => (busy.push('show ' + overlay.id), { then: () => ({}) as never }));
    vi.spyOn(Overlay, 'hide').mockImplementation((overlay) => (busy.push('hide ' + overlay?.id), undefined));
    vi.spyOn(App, 'returnResult').mockImplementation(returned);
    // The mock is shared by the whole block, so calls from an earlier test must not count in the
    // next.
    returned.mockClear();
    open({ clinicId: '12' });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    installAppData({});
  });

  // Takes the place of the real overlay opening. The order matters: the values are bound to
  // elements the template has just put in the container, and onEnter comes after both.
  function open(data: object): void {
    const container = document.getElementById('AppOverlayReview')!;
    AppTemplates.putTemplate({ ...AppOverlayReview.template(data), target: container });
    AppOverlayReview.values = containerValues('AppOverlayReview', AppTemplates.updateTemplateAtt);
    AppOverlayReview.onEnter();
  }
  const field = (name: string) => document.querySelector<HTMLInputElement>(`#AppOverlayReview [name="${name}"]`)!;
  // Setting a value from script fires no event, so the input event is dispatched by hand and the
  // counter's action called directly.
  const type = (name: string, text: string) => {
    field(name).value = text;
    field(name).dispatchEvent(new Event('input'));
    AppOverlayReview.actionCount(field(name));
  };
  // In document order: the title's counter first, then the review's.
  const counters = () => [...document.querySelectorAll('#AppOverlayReview .review_counter')].map((c) => c.textContent);

  it('opens with all sliders at 5, the score 5.00, full counters and the clinic\'s name', () => {
    // Field values are text, hence '5' and not 5. The clinic was opened with the text '12' and
    // still finds the record numbered 12.
    expect(['treatment', 'quality', 'facilities'].map((n) => field(n).value)).toEqual(['5', '5', '5']);
    expect(document.querySelector('#AppOverlayReview .review_score')!.textContent).toBe('5.00');
    expect(counters()).toEqual(['35', '500']);
    expect(document.querySelector('#AppOverlayReview .review_heading')!.textContent!.trim()).toBe('Chamberí');
  });

  it('a title of 34 characters leaves 1; one of 35 shows 35', () => {
    type('title', 'x'.repeat(34));
    expect(counters()[0]).toBe('1');
    type('title', 'x'.repeat(35));
    expect(counters()[0]).toBe('35');
  });

  // Three attempts: both fields empty, then only a title, then a title of blanks with a text. The
  // first two stop at the text check; the third shows that blanks don't count as a title.
  it('checks the text first, then the title, and sends nothing until both are there', async () => {
    await AppOverlayReview.actionOk();
    type('title', 'Muy bien');
    await AppOverlayReview.actionOk();
    type('title', '  ');
    type('review', 'Trato excelente');
    await AppOverlayReview.actionOk();
    expect(alerts).toEqual([TEXTS.review_cancel_alert_review, TEXTS.review_cancel_alert_review, TEXTS.review_cancel_alert_title]);
    expect(sent).toEqual([]);
  });

  it('all fives send 10, 10 and 10 with the clinic; an accepted review thanks and closes with "ok"', async () => {
    type('title', 'Muy bien');
    type('review', 'Trato excelente');
    await AppOverlayReview.actionOk();
    // Each slider's 5 goes out as 10. The last two ids are undefined because the overlay was
    // opened with a clinic alone.
    expect(sent).toEqual([{ score1: 10, score2: 10, score3: 10, title: 'Muy bien', review: 'Trato excelente', clinicId: '12', treatmentId: undefined, estimateInterventionId: undefined }]);
    expect(busy).toEqual(['show AppOverlayLoading', 'hide AppOverlayLoading']);
    expect(alerts).toEqual([TEXTS.review_ok_alert]);
    expect(returned).toHaveBeenCalledWith('ok');
  });

  // An answer that isn't JSON counts as a refusal, not as an unreachable server; only the rejected
  // promise gives the server message.
  it.each([
    ['refused', () => Promise.resolve('{"ok":false}'), TEXTS.review_sendError],
    ['answered with a page', () => Promise.resolve('<html>busy</html>'), TEXTS.review_sendError],
    ['out of reach', () => Promise.reject(new Error('offline')), NO_SERVER],
  ])('a review %s says so, hides the busy overlay and keeps what was typed', async (_case, answer, message) => {
    reply = answer;
    type('title', 'Muy bien');
    type('review', 'Trato excelente');
    await AppOverlayReview.actionOk();
    expect(alerts).toEqual([message]);
    expect(busy).toEqual(['show AppOverlayLoading', 'hide AppOverlayLoading']);
    // The overlay must not return a result here, as that would close it over the typed text.
    expect(returned).not.toHaveBeenCalled();
    expect([field('title').value, field('review').value]).toEqual(['Muy bien', 'Trato excelente']);
    // It can be sent again.
    reply = () => Promise.resolve('{"ok":true}');
    // Sends the same fields without typing again, so this also proves that a failure leaves no
    // lock behind.
    await AppOverlayReview.actionOk();
    expect(returned).toHaveBeenCalledWith('ok');
  });

  it('from the timeline it carries the treatment and the intervention; cancel answers "cancel"', async () => {
    // Opens a second time over the setup's overlay, now for a clinic the user doesn't have, hence
    // the empty heading.
    open({ clinicId: 27, treatmentId: 301, estimateInterventionId: 5001 });
    expect(document.querySelector('#AppOverlayReview .review_heading')!.textContent!.trim()).toBe('');
    type('title', 'T');
    type('review', 'R');
    await AppOverlayReview.actionOk();
    // The clinic's id goes out as text even when given as a number, while the other two keep their
    // type.
    expect(sent[0]).toMatchObject({ clinicId: '27', treatmentId: 301, estimateInterventionId: 5001 });
    AppOverlayReview.actionCancel();
    // The accepted review has already returned 'ok', so only the last call is compared.
    expect(returned).toHaveBeenLastCalledWith('cancel');
  });
});
