// The brushing screen: a live view that connects the brush and follows a
// guided session zone by zone on the mouth chart, and a history view of one
// stored session.
import { App } from '../../framework/app.ts';
import { getNow } from '../../framework/clock.ts';
import { Lang } from '../../framework/lang.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import type { BrushDevice, BrushEvent } from '../brush-device.ts';
import type { CleaningEntry, CleaningHistory } from '../cleaning-history.ts';
import { msToTime, runningTime, sessionDate } from '../brushing-stats.ts';
import { CleaningHeader } from '../cleaning-header.ts';
import { deviceConnection } from '../device-screen-connection.ts';
import { CLEANING_ZONE_MAP, chartStops, zoneColor, type Rgb } from './cleaning-zones.ts';

/**
 * The two colours handed to `zoneColor` for a zone's booked time. `DIRTY` is also what every stop
 * is reset to before the times are applied.
 */
export const CLEAN: Rgb = [255, 255, 255];
export const DIRTY: Rgb = [18, 121, 161];
const BUTTONS = 'AppCleaning_buttons';
const TICK_MS = 1000;

/**
 * Set by `template()` and by nothing else, so the value describes the view that was last rendered.
 */
let isHistoryView = false;
let tick: ReturnType<typeof setTimeout> | undefined;
// Bumped on every entry and exit: a result or event of an earlier visit changes nothing.
let visit = 0;
/**
 * The driver and the history are looked up at each use, and `connect` receives the function, not a
 * device, so a registry installed later is picked up.
 */
const driver = (): BrushDevice => AppData.brushDevice;
const connect = deviceConnection(driver);
const history = (): CleaningHistory => AppData.cleaningHistory;
const byId = (id: string): HTMLElement | null => document.getElementById(id);

function putButtons(templateId: string, values: Record<string, unknown> = {}): void {
  const target = byId(BUTTONS);
  if (target) AppTemplates.putTemplate({ templateId, values, target });
}

function showPlay(on: boolean): void {
  byId('odontogram_brush_start')?.classList.toggle('_hidden', !on);
}

function showZoneButtons(on: boolean): void {
  byId('ChangeZoneButtons')?.classList.toggle('_hidden', !on);
}

/**
 * Takes a fraction and shows whole percent: 0.456 becomes 46%.
 */
function showCompletion(completion: number): void {
  const text = byId('completion-text');
  if (text) text.textContent = Math.round(completion * 100) + '%';
}

/**
 * Replaces the whole class attribute, so the previous zone's indicator goes with it. Null, or a
 * zone missing from the map, leaves no indicator.
 */
function showCurrentZone(zone: number | null): void {
  const group = byId('zone-indicators');
  if (group) group.setAttribute('class', zone === null ? '' : CLEANING_ZONE_MAP[zone]?.indicator ?? '');
}

/**
 * May be called when nothing is pending. Entering, leaving, a lost link and both ends of a session
 * go through here, which keeps at most one timer chain alive.
 */
function cancelTick(): void {
  if (tick !== undefined) clearTimeout(tick);
  tick = undefined;
}

/**
 * Repaints the session view and schedules itself again until `cancelTick` breaks the chain. Time
 * is measured from `start` on each run, so late timers do not add up to a slow clock.
 */
function onTick(start: number): void {
  const elapsed = getNow().getTime() - start;
  const s = Math.round(elapsed / 1000);
  const timer = byId('AppCleaning_liveTimer');
  if (timer) timer.textContent = runningTime(elapsed);
  // Aims at the next full second. At 3040 ms elapsed, `s` is 3 and the delay 960 ms; at 2990 ms it
  // is also 3 and the delay 1010 ms. Both land on 4000 ms.
  tick = setTimeout(() => onTick(start), TICK_MS + (s * 1000 - elapsed));
  const cleaning = driver().getCurrentCleaning();
  AppCleaning.initPiecesCleaningState(cleaning);
  showCompletion(driver().getCurrentCompletion(cleaning));
}

/**
 * Binds the driver's events to one visit. An event that arrives after the screen was left or
 * entered again fails the comparison and is dropped; unknown commands are ignored too.
 */
function receiverFor(thisVisit: number): (event: BrushEvent) => void {
  return (event) => {
    if (thisVisit !== visit) return;
    if (event.command === 'start') AppCleaning.startBrushing();
    else if (event.command === 'changeZone') showCurrentZone(event.zone);
    else if (event.command === 'end') AppCleaning.endBrushing(event.totalTime);
    else if (event.command === 'brushState') document.querySelector('.appCleaning_cleaningState')?.classList.toggle('_ok', event.isRight);
  };
}

/**
 * An id that is no longer in the history still gives a consistent screen: all zones dirty, 0% and
 * no play button, but no entry buttons either.
 */
function enterHistory(data: { id: unknown }): void {
  const entry: CleaningEntry | undefined = history().getById(data.id);
  AppCleaning.initPiecesCleaningState(entry?.cleaning);
  showCompletion(entry ? driver().getCurrentCompletion(entry.cleaning) : 0);
  showPlay(false);
  if (!entry) return;
  putButtons('Template_AppCleaning_buttonsHistory', { time: msToTime(entry.time), date: sessionDate(entry.id), historyId: entry.id });
}

/** A lost link ends the session view and offers to connect again. */
function linkLostFor(thisVisit: number): () => void {
  return () => {
    if (thisVisit !== visit) return;
    cancelTick();
    showZoneButtons(false);
    showCurrentZone(null);
    showPlay(false);
    putButtons('Template_AppCleaning_buttonsRetry');
  };
}

/**
 * The callbacks are registered before the connection is examined, so events during connecting
 * already reach this visit. A driver that is already brushing gets its session view back, with the
 * time running from the driver's own start.
 */
function enterLive(thisVisit: number): void {
  AppCleaning.initPiecesCleaningState(null);
  showCompletion(0);
  driver().setBrushCallback(receiverFor(thisVisit));
  driver().setDisconnectionCallback(linkLostFor(thisVisit));
  if (!driver().isConnected()) {
    AppCleaning.actionConnectDevice();
  } else if (driver().isBrushing()) {
    AppCleaning.startBrushing();
  } else {
    showPlay(true);
    putButtons('Template_AppCleaning_buttonsConnected');
  }
}

export const AppCleaning = {
  id: 'AppCleaning',

  get isHistoryView(): boolean {
    return isHistoryView;
  },

  template(data?: { id?: unknown } | null): TemplateRequest {
    // Null and undefined both mean the live view, while an id of 0 still opens the history.
    // `onEnter` repeats this test and must agree with it, or footer and content would differ.
    isHistoryView = data?.id !== undefined && data?.id !== null;
    return {
      templateId: 'Template_AppCleaning',
      values: {
        header: CleaningHeader.header,
        chart: { templateId: 'Template_cleaningOdontogram', values: {} },
        footer: isHistoryView ? CleaningHeader.footerBack : { templateId: 'Template_AppCleaning_footerCleaning', values: {} },
      },
    };
  },

  onEnter(data?: { id?: unknown } | null): void {
    cancelTick();
    // Taking a new number invalidates the receivers and pending connection results of earlier
    // visits before this one registers its own.
    const thisVisit = ++visit;
    for (const circle of document.querySelectorAll('.cleaningOdontogram circle')) circle.classList.add('_hidden');
    if (data?.id !== undefined && data?.id !== null) enterHistory({ id: data.id });
    else enterLive(thisVisit);
  },

  onExit(): void {
    // Covers what clearing the callbacks cannot: a connection attempt still under way finds its
    // number outdated when it reports.
    visit++;
    driver()?.setBrushCallback(null);
    driver()?.setDisconnectionCallback(null);
    cancelTick();
  },

  actionConnectDevice(): void {
    // Captured now, because `visit` may have moved on by the time the attempt ends; the first
    // callback compares the two.
    const thisVisit = visit;
    showPlay(false);
    putButtons('Template_AppCleaning_buttonsConnecting');
    connect(
      () => thisVisit === visit,
      (ok) => {
        showPlay(ok);
        putButtons(ok ? 'Template_AppCleaning_buttonsConnected' : 'Template_AppCleaning_buttonsRetry');
      },
    );
  },

  actionStartBrushing(): void {
    driver().startBrushing();
  },

  actionStopBrushing(): void {
    driver().stopBrushing();
  },

  actionChangeZone(step: number): void {
    // The step is converted so that an argument given as text works as a number.
    driver().changeZone(Number(step));
  },

  actionToggleInfo(): void {
    document.querySelector('.appCleaning_info')?.classList.toggle('_hidden');
  },

  actionViewHistory(): void {
    CleaningHeader.open('AppCleaningHistory');
  },

  actionViewReminders(): void {
    CleaningHeader.open('AppCleaningReminders');
  },

  actionViewStatistics(): void {
    CleaningHeader.open('AppCleaningStatistics');
  },

  actionDeleteHistoryEntry(id: unknown): void {
    if (!App.system.confirm(Lang.localize('cleaning_confirmdelete'))) return;
    // The removal is not awaited; the screen goes back at once.
    void history().removeEntry(id);
    App.back();
  },

  actionDisconnectDevice(): void {},

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,

  /** Marks the driver connected and brushing since now; for trying the screen without a brush. */
  debugStartBrushing(): void {
    // Sets the driver's session fields directly, with the session and its first zone starting at
    // the same moment. The view is then opened by hand, as no start event comes from the driver.
    const d = driver();
    d._connected = true;
    d._startBrushingTime = getNow().getTime();
    d.lastZoneStart = d._startBrushingTime;
    d.currentCleaning = d.getNewCleaningArray();
    AppCleaning.startBrushing();
  },

  /** The session view, its time counted from the session's start. */
  startBrushing(): void {
    // A chain from an earlier session must stop first, or two would repaint the timer with
    // different start times.
    cancelTick();
    showPlay(false);
    putButtons('Template_AppCleaning_buttonsBrushing', { time: '00:00' });
    showZoneButtons(true);
    showCompletion(0);
    // Falls back to now when the driver knows no start time, so the timer counts from zero.
    const start = driver().getStartBrushingTime() ?? getNow().getTime();
    onTick(start);
  },

  endBrushing(totalTime: number): void {
    showZoneButtons(false);
    showCurrentZone(null);
    cancelTick();
    showPlay(false);
    putButtons('Template_AppCleaning_buttonsBrushingAgain', { time: msToTime(totalTime) });
    // Comes last, so the screen already shows the finished session when the message appears.
    App.system.alert(Lang.localize('cleaning_endmessage'));
  },

  setZoneColor(zone: number, color: Rgb): void {
    const rgb = 'rgb(' + color.join(',') + ')';
    // A zone can have several gradient stops, and all of them get the same colour.
    for (const stop of chartStops(document, zone)) stop.setAttribute('stop-color', rgb);
  },

  /** Every stop dirty, then each zone's stops from its booked time. */
  initPiecesCleaningState(cleaning?: readonly number[] | null): void {
    const dirty = 'rgb(' + DIRTY.join(',') + ')';
    for (const stop of document.querySelectorAll('.cleaningOdontogram linearGradient[id^="zone-"] stop')) stop.setAttribute('stop-color', dirty);
    // Without booked times the chart stays fully dirty, as at the start of a live visit.
    if (!cleaning) return;
    // The position in the array is the zone number, so the order of the times must be kept.
    cleaning.forEach((time, zone) => AppCleaning.setZoneColor(zone, zoneColor(time, CLEAN, DIRTY)));
  },
} satisfies ScreenController;
