// The odontogram: the chart of the 32 permanent teeth with every face treated
// by a finished intervention coloured. A tap brings a tooth, enlarged, to the
// centre with its name; from a treated tooth an arrow opens its timeline.
import { AppData } from '../../data/app-data.ts';
import { Intervention } from '../../data/intervention.ts';
import { System } from '../../framework/system.ts';
import type { InterventionRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { NO_SERVER } from '../AppFormSignIn/sign-in-steps.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import { openScreen } from '../screen-helpers/open-screen.ts';
import { DOCUMENTS_SCREEN, ODONTOGRAM_SCREEN, TIMELINE_SCREEN, recordTabs } from '../medical-record/record-screen.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';
import {
  CHART_TEMPLATE,
  NUMBER_ACTIVE_CLASS,
  NUMBER_CLASS,
  colourTreatedFaces,
  freshChart,
  hasTreatedFace,
  originOf,
  setTranslation,
  setUpChart,
  translationOf,
  type Point,
} from './odontogram-chart.ts';
import { faceName } from './face-name.ts';
import { addAffectedArea, removeAffectedArea, showAffectedArea } from './affected-areas.ts';

const ZOOM = 3;
const HIDE = '_hide';

// Bumped by every load and exit: a list that arrives for an earlier one sets nothing up.
let loads = 0;

function logError(message: unknown[]): void {
  System.log(message, { level: 'error', domain: 'odontogram' });
}

const root = (): HTMLElement | null => screenRoot(ODONTOGRAM_SCREEN);
const chart = (): SVGSVGElement | null => root()?.querySelector<SVGSVGElement>('svg.odontogram') ?? null;

/** The tooth group of that id. */
function toothGroup(svg: SVGSVGElement, id: string): SVGGElement | null {
  return svg.querySelector<SVGGElement>(`g[id="${id}"]`);
}

function numberCircle(svg: SVGSVGElement, groupId: string): Element | null {
  return svg.querySelector(`circle[id="${groupId}-number"]`);
}

function showDescription(text: string, withArrow: boolean): void {
  const page = root();
  const description = page?.querySelector('#description');
  if (description) description.textContent = text;
  page?.querySelector('#descriptionButton')?.classList.toggle(HIDE, !withArrow);
}

/** Taps anywhere on the chart reach the shape or number under the finger. */
function onChartTap(event: Event): void {
  const target = (event.target as Element | null)?.closest('path, circle, text');
  if (!target) return;
  if (target.tagName.toLowerCase() === 'path') AppMedicalHistory.actionItemSelected(target);
  else if (target.id.includes('piece')) AppMedicalHistory.actionMovePiece(target);
}

export const AppMedicalHistory = {
  id: ODONTOGRAM_SCREEN,

  pieceCentered: false,
  pieceCenteredId: null as string | null,
  xini: 0,
  yini: 0,
  xfin: 0,
  yfin: 0,
  customOrigin: { x: 0, y: 0 } as Point,
  userInterventions: [] as InterventionRecord[],

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppMedicalHistory',
      values: { header: headerRequest('history_title'), tabs: recordTabs('odontogramButton'), odontogram: { templateId: CHART_TEMPLATE, values: {} } },
    };
  },

  onEnter(): Promise<void> {
    return AppMedicalHistory.load();
  },

  onExit(): void {
    loads++;
  },

  refresh(): Promise<void> {
    AppData.interventions.wipeCache();
    return AppMedicalHistory.load();
  },

  /** The done interventions, then the chart's set-up; without them the chart still works, empty. */
  async load(): Promise<void> {
    const thisLoad = ++loads;
    let list: InterventionRecord[] = [];
    let failed = false;
    try {
      list = await AppData.interventions.getInterventionList();
    } catch (error) {
      logError(['Error getting interventions:', error]);
      failed = true;
    }
    if (thisLoad !== loads) return;
    AppMedicalHistory.userInterventions = list.filter((i) => i?.status === 'R');
    AppMedicalHistory.prepareChart();
    if (failed) alertText(NO_SERVER);
  },

  prepareChart(): void {
    const page = root();
    const svg = freshChart(page?.querySelector('.appMedicalHistory_chart') ?? null);
    if (!svg) return;
    AppMedicalHistory.customOrigin = originOf(svg);
    AppMedicalHistory.clearCentring();
    setUpChart(svg);
    svg.addEventListener('click', onChartTap);
    colourTreatedFaces(svg, AppMedicalHistory.userInterventions);
  },

  clearCentring(): void {
    AppMedicalHistory.pieceCentered = false;
    AppMedicalHistory.pieceCenteredId = null;
    showDescription('', false);
  },

  /** A tap on a shape counts as a tap on its tooth's number circle. */
  actionItemSelected(face: Element): void {
    const svg = chart();
    if (!svg || !face.id) return;
    const circleId = face.id.includes('back')
      ? face.id.replace('back', 'number')
      : (face.closest('g[id*="piece"]')?.id ?? '') + '-number';
    const circle = svg.querySelector(`circle[id="${circleId}"]`);
    if (circle) AppMedicalHistory.actionMovePiece(circle);
  },

  /** Centres the tooth of the circle or label, returns it, or swaps it with the one centred. */
  actionMovePiece(numberCircle: Element): void {
    const svg = chart();
    if (!svg || !numberCircle.id.includes('number')) return;
    const groupId = 'piece-' + numberCircle.id.split('-')[1];
    const group = toothGroup(svg, groupId);
    if (!group) return;
    const centred = AppMedicalHistory.pieceCenteredId;
    if (AppMedicalHistory.pieceCentered && centred === groupId) {
      AppMedicalHistory.moveBack(svg, group);
      return;
    }
    const other = AppMedicalHistory.pieceCentered && centred ? toothGroup(svg, centred) : null;
    if (other) AppMedicalHistory.moveBack(svg, other);
    AppMedicalHistory.centre(svg, group);
  },

  centre(svg: SVGSVGElement, group: SVGGElement): void {
    const from = translationOf(group);
    AppMedicalHistory.xini = from.x;
    AppMedicalHistory.yini = from.y;
    const box = group.getBBox();
    const origin = AppMedicalHistory.customOrigin;
    const to = { x: origin.x - (ZOOM / 2) * box.width, y: origin.y - (ZOOM / 2) * box.height };
    AppMedicalHistory.xfin = to.x;
    AppMedicalHistory.yfin = to.y;
    setTranslation(group, to, ZOOM);
    AppMedicalHistory.pieceCentered = true;
    AppMedicalHistory.pieceCenteredId = group.id;
    showDescription(Intervention.getPieceDescription(group.id.split('-')[1]), hasTreatedFace(group));
    numberCircle(svg, group.id)?.classList.replace(NUMBER_CLASS, NUMBER_ACTIVE_CLASS);
  },

  moveBack(svg: SVGSVGElement, group: SVGGElement): void {
    numberCircle(svg, group.id)?.classList.replace(NUMBER_ACTIVE_CLASS, NUMBER_CLASS);
    setTranslation(group, { x: AppMedicalHistory.xini, y: AppMedicalHistory.yini });
    AppMedicalHistory.clearCentring();
  },

  actionGoToTimeline(): Promise<unknown> {
    return openScreen(TIMELINE_SCREEN);
  },

  actionGoToDocuments(): Promise<unknown> {
    return openScreen(DOCUMENTS_SCREEN);
  },

  /** The timeline filtered to the centred tooth. */
  actionGoToPieceTimeline(): Promise<unknown> {
    const centred = AppMedicalHistory.pieceCenteredId;
    if (!AppMedicalHistory.pieceCentered || !centred) return Promise.resolve(undefined);
    return openScreen(TIMELINE_SCREEN, { piece: centred.split('-')[1] });
  },

  /** A tooth's name in words, the record's own. */
  getPieceDescription: (piece: string | number): string => Intervention.getPieceDescription(piece),

  /** A face's name in words; the page shows none yet. */
  faceName,

  /** The hidden line of a treated face in the list of affected faces, which the page does not hold yet. */
  addAffectedArea: (piece: string | number, code: string): HTMLElement | null => addAffectedArea(root(), piece, code),
  showAffectedArea: (piece: string | number, code: string): void => showAffectedArea(root(), piece, code),
  removeAffectedArea: (piece: string | number, code: string): void => removeAffectedArea(root(), piece, code),
} satisfies ScreenController;
