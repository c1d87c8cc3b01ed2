// The whitening screen: connects the lamp, shows which of the day's three
// sessions comes next, starts, pauses, resumes and cancels it, counts the time
// down and shows the battery. The driver owns the session and its auto-stop;
// this screen only follows it while shown.
import { App } from '../../framework/app.ts';
import { getNow } from '../../framework/clock.ts';
import { Lang } from '../../framework/lang.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';
import type { LampEventDelegate, QuivaDevice } from '../quiva-device.ts';
import type { QuivaHistory, QuivaSession } from '../quiva-history.ts';
import type { QuivaSchedule } from '../quiva-schedule.ts';
import { openOverlay } from '../quiva-overlay.ts';
import { batteryText } from '../whitening-texts.ts';
import { runningTime } from '../brushing-stats.ts';
import { deviceConnection } from '../device-screen-connection.ts';

const TICK_MS = 1000;
/**
 * Sets the modulo for the session number as well as the count of sessions left, so both follow a
 * change here.
 */
const SESSIONS = 3;

/**
 * Kept outside the panel because each redraw replaces the element that shows it; `showBattery`
 * writes it back.
 */
let lastBatteryReading: unknown = null;
/**
 * The one pending tick, or null. `startCountdown` clears it first, so two countdowns never run
 * side by side.
 */
let currentTimeout: ReturnType<typeof setTimeout> | null = null;
// Bumped on every entry and exit: a connection or event of an earlier visit draws nothing.
let visit = 0;

const driver = (): QuivaDevice => AppData.quivaDevice;
const connect = deviceConnection(driver);
const history = (): QuivaHistory => AppData.quivaHistory;
const content = (): HTMLElement | null => document.querySelector('#AppQuivaTreatment .content');
/**
 * Null when the screen is not in the page or the current panel lacks the element, so callers check
 * before writing.
 */
const find = (selector: string): HTMLElement | null => content()?.querySelector(selector) ?? null;
const current = (): QuivaSession | null => history()?.getCurrentSession() ?? null;

function put(templateId: string): void {
  const target = content();
  if (target) AppTemplates.putTemplate({ templateId, values: {}, target });
}

function stopCountdown(): void {
  if (currentTimeout !== null) clearTimeout(currentTimeout);
  currentTimeout = null;
}

function showTime(ms: number): void {
  const text = find('.appTreatmentMain_startText');
  if (text) text.textContent = runningTime(ms);
}

function showBattery(): void {
  const status = document.getElementById('AppQuivaBatteryStatus');
  if (status) status.textContent = batteryText(lastBatteryReading);
}

function onBattery(value: unknown): void {
  lastBatteryReading = value;
  showBattery();
}

/**
 * Paused, running and cancelled sessions do not count, so the session number moves on only when
 * one is finished.
 */
function finishedToday(): number {
  return history().getTodaySessions().filter((s) => s.state === 'finished').length;
}

/** Ticks on whole seconds after the session's start. */
function updateTime(): void {
  // `left` is taken as the time remaining at `start`. Rounding keeps ticks from drifting: at 2,980
  // ms k is 3, the text shows `left` minus 3,000, and the next tick waits 1,020 ms to land on
  // 4,000. A tick late at 3,040 ms waits 960.
  const session = current();
  if (!session) return;
  const elapsed = getNow().getTime() - session.start;
  const k = Math.round(elapsed / 1000);
  showTime(session.left - k * 1000);
  currentTimeout = setTimeout(updateTime, TICK_MS + (k * 1000 - elapsed));
}

function startCountdown(): void {
  stopCountdown();
  updateTime();
}

function openPlanChoice(): void {
  openOverlay('AppPlanTreatment', null, (result) => {
    if (result === 'custom') void openScreen('AppQuivaReminders');
  });
}

/**
 * Ties the events to one visit: once `visit` has moved on, `shown` is false and this delegate does
 * nothing.
 */
function delegateFor(thisVisit: number): LampEventDelegate {
  const shown = (): boolean => thisVisit === visit;
  return {
    notifyLamp(on, already) {
      // A report flagged `already` is dropped, so it neither redraws the panel nor restarts the
      // countdown.
      if (!shown() || already) return;
      // The redraw stops any countdown, so the countdown has to start after it.
      AppQuivaTreatment.uiSetWhiteningSession();
      if (on) startCountdown();
    },
    sessionEnd() {
      if (!shown()) return;
      // With two sessions finished the pop-up gets 2 and 1 left. The panel is redrawn once the
      // pop-up closes, and `shown` is asked again because the screen may have been left meanwhile.
      const n = finishedToday();
      openOverlay('AppReminderPopUp', { currentSession: n, remainingSessions: SESSIONS - n }, () => {
        if (shown()) AppQuivaTreatment.uiSetWhiteningSession();
      });
    },
    disconnect() {
      if (!shown()) return;
      // A running session is stopped in the history too, or its time would go on counting without
      // a lamp.
      if (current()?.state === 'running') history().stopSession();
      stopCountdown();
      put('Template_AppQuivaTreatment_disconnected');
    },
  };
}

let quivaDeviceDelegate: LampEventDelegate | null = null;
let batterySubscribed = false;

function subscribeBattery(): void {
  // One battery subscription per visit: a reconnection must not add a second.
  if (batterySubscribed) return;
  batterySubscribed = true;
  driver().subscribeToBattery(onBattery);
}

export const AppQuivaTreatment = {
  id: 'AppQuivaTreatment',

  // A getter, because each entry makes a new delegate and a plain property would keep the value
  // from load time.
  get quivaDeviceDelegate(): LampEventDelegate | null {
    return quivaDeviceDelegate;
  },

  template(): TemplateRequest {
    return { templateId: 'Template_AppQuivaTreatment', values: { header: headerRequest('quivaTreatment_title', 'noRefresh') } };
  },

  onEnter(): void {
    const thisVisit = ++visit;
    // Drawn again in place (a language change) without an exit: the old subscriber goes.
    if (quivaDeviceDelegate) driver().unsubscribeFromEvents(quivaDeviceDelegate);
    quivaDeviceDelegate = delegateFor(thisVisit);
    driver().subscribeToEvents(quivaDeviceDelegate);
    if (driver().isConnected()) {
      AppQuivaTreatment.uiSetWhiteningSession();
      subscribeBattery();
      // Picks up a session that kept running while the screen was away; it follows the redraw,
      // which would have stopped the countdown.
      if (current()?.state === 'running') startCountdown();
    } else {
      AppQuivaTreatment.actionTryConnection();
    }
    const schedule = (AppData.quivaSchedule as QuivaSchedule).getCurrentSchedule();
    if (!schedule.isScheduleSetUp()) openPlanChoice();
  },

  onExit(): void {
    // Raised first, so a connection still under way finds its visit over and draws nothing.
    visit++;
    if (quivaDeviceDelegate) driver()?.unsubscribeFromEvents(quivaDeviceDelegate);
    quivaDeviceDelegate = null;
    if (batterySubscribed) driver()?.unsubscribeFromBattery(onBattery);
    batterySubscribed = false;
    // Dropped so that the next visit does not open with this visit's reading.
    lastBatteryReading = null;
    stopCountdown();
  },

  actionTryConnection(): void {
    // Fixed now, so the check handed to `connect` turns false once the screen is left or entered
    // again.
    const thisVisit = visit;
    stopCountdown();
    put('Template_AppQuivaTreatment_connecting');
    connect(
      () => thisVisit === visit,
      (ok) => {
        if (!ok) {
          put('Template_AppQuivaTreatment_connectError');
          return;
        }
        AppQuivaTreatment.uiSetWhiteningSession();
        subscribeBattery();
      },
    );
  },

  // Does nothing while disconnected, and asks for a plan before the first session. The panel is
  // not touched here: it changes when the lamp's event arrives.
  actionStartTreatment(): void {
    if (!driver().isConnected()) return;
    const schedule = (AppData.quivaSchedule as QuivaSchedule).getCurrentSchedule();
    if (!schedule.isScheduleSetUp()) openPlanChoice();
    else driver().lamp(true);
  },

  actionPauseTreatment(): void {
    // The history changes before the lamp does, because the redraw on the lamp's event reads the
    // session's state from it.
    history().stopSession();
    driver().lamp(false);
  },

  actionResumeTreatment(): void {
    // Only a paused session is played on, but the lamp is switched on in either case.
    if (current()?.state === 'paused') history().playSession();
    driver().lamp(true);
  },

  actionRewindTreatment(): void {
    const session = current();
    // Without a paused or running session there is nothing to cancel, and the lamp is left alone.
    if (session?.state !== 'paused' && session?.state !== 'running') return;
    history().cancelSession(session);
    driver().lamp(false);
    AppQuivaTreatment.uiSetWhiteningSession();
  },

  actionDisconnect(): void {
    // A failed disconnect is swallowed; the panel changes only when the driver reports the
    // disconnection.
    if (App.system.confirm(Lang.localize('quivaTreatment_confirmDisconnect'))) void driver().disconnect().catch(() => undefined);
  },

  actionViewSchedule(): Promise<unknown> {
    return openScreen('AppQuivaReminders');
  },

  actionViewHistory(): Promise<unknown> {
    return openScreen('AppQuivaHistory');
  },

  /** Draws the session panel for the current session. */
  uiSetWhiteningSession(): void {
    // An old tick would otherwise write its time over the start label of the new panel.
    stopCountdown();
    put('Template_AppQuivaTreatmentGo');
    const area = content();
    if (!area) return;
    // Counts round after three: none finished gives 0, so picture s1 and title 1 of 3; two give 2
    // and s3; three give 0 again.
    const s = finishedToday() % SESSIONS;
    area.dataset.session = String(s);
    const picture = find('.appQuiva_startPicture') as HTMLImageElement | null;
    if (picture) picture.src = 'res/s' + (s + 1) + '.png';
    const progress = find('.appTreatmentMain_progressTitle');
    if (progress) progress.textContent = Lang.localize('quivaTreatment_currentSession', s + 1, SESSIONS);
    const text = find('.appTreatmentMain_startText');
    if (text) text.textContent = Lang.localize('quivaTreatment_startButton');
    showBattery();
    const session = current();
    const state = session?.state === 'running' ? 'play' : session?.state === 'paused' ? 'pause' : 'stop';
    area.dataset.state = state;
    // Replaces the start label written above, so that label stays only in the `stop` state.
    if (session && state !== 'stop') showTime(session.left);
  },
} satisfies ScreenController;
