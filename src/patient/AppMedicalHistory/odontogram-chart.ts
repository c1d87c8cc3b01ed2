// The tooth chart's own work: drawing it afresh, the number labels and
// classes of its set-up, the colouring of treated faces, and reading and
// setting a tooth group's placement.
import { AppTemplates } from '../../framework/templates.ts';
import type { InterventionRecord } from '../../data/records.ts';
import { faceIds } from './face-translation.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
export const CHART_TEMPLATE = 'Template_odontogram';
export const TREATED = '#88eeef';
export const NUMBER_CLASS = 'odontogram-numberContainer';
export const NUMBER_ACTIVE_CLASS = 'odontogram-numberContainer-active';
const WHOLE_PIECE_CLASS = 'odontogram-wholePiece';
const PREPARED = 'prepared';

export interface Point {
  x: number;
  y: number;
}

/** The chart inside the page's chart area; a chart already set up is drawn afresh. */
export function freshChart(area: Element | null): SVGSVGElement | null {
  if (!area) return null;
  let svg = area.querySelector<SVGSVGElement>('svg.odontogram');
  if (!svg || svg.dataset[PREPARED]) {
    AppTemplates.putTemplate({ templateId: CHART_TEMPLATE, values: {}, target: area });
    svg = area.querySelector<SVGSVGElement>('svg.odontogram');
  }
  if (svg) svg.dataset[PREPARED] = 'true';
  return svg;
}

/** The centre point's coordinates. */
export function originOf(svg: SVGSVGElement): Point {
  const origin = svg.querySelector('#origin');
  return { x: Number(origin?.getAttribute('cx') ?? 0), y: Number(origin?.getAttribute('cy') ?? 0) };
}

/** Each number circle gets its class and, after it, a label with the tooth number. */
function addNumberLabels(chart: Element): void {
  for (const circle of chart.querySelectorAll('circle')) {
    if (!circle.id.includes('piece')) continue;
    circle.classList.add(NUMBER_CLASS);
    const label = document.createElementNS(SVG_NS, 'text');
    label.id = circle.id + '-text';
    label.setAttribute('x', String(Number(circle.getAttribute('cx'))));
    label.setAttribute('y', String(Number(circle.getAttribute('cy')) + 5));
    label.setAttribute('text-anchor', 'middle');
    label.setAttribute('dominant-baseline', 'middle');
    label.setAttribute('font-family', 'PrimaryFont');
    label.setAttribute('font-size', '55');
    label.setAttribute('stroke', '#5E19FE');
    label.setAttribute('fill', '#FFFFFF');
    label.textContent = circle.id.split('-')[1] ?? '';
    circle.after(label);
  }
}

/** Every shape names itself in its title. */
function addTitles(chart: Element): void {
  for (const path of chart.querySelectorAll('path')) {
    const title = document.createElementNS(SVG_NS, 'title');
    title.textContent = path.id;
    path.prepend(title);
  }
}

/** Labels, titles and the tooth groups' animation class. */
export function setUpChart(svg: SVGSVGElement): void {
  const chart = svg.querySelector('#odontogram');
  if (!chart) return;
  addNumberLabels(chart);
  addTitles(chart);
  for (const group of chart.querySelectorAll('g')) if (group.id.includes('piece')) group.classList.add(WHOLE_PIECE_CLASS);
}

/** Colours the faces that done interventions on the teeth 11 to 48 name; names the chart lacks are skipped. */
export function colourTreatedFaces(svg: SVGSVGElement, interventions: InterventionRecord[]): void {
  const byId = new Map([...svg.querySelectorAll('[id]')].map((el) => [el.id, el]));
  for (const intervention of interventions) {
    const piece = Number(intervention.piece);
    const parts = intervention.parts;
    if (!(piece >= 11 && piece <= 48) || typeof parts !== 'string' || parts === '') continue;
    for (const id of faceIds(piece, parts)) byId.get(id)?.setAttribute('fill', TREATED);
  }
}

/** A coloured face in the tooth group. */
export function hasTreatedFace(group: Element): boolean {
  return [...group.querySelectorAll('[fill]')].some((el) => el.getAttribute('fill')?.toLowerCase() === TREATED);
}

/** The two numbers of the group's translation. */
export function translationOf(group: Element): Point {
  const match = /translate\(\s*([-+\d.eE]+)[\s,]+([-+\d.eE]+)/.exec(group.getAttribute('transform') ?? '');
  return match ? { x: Number(match[1]), y: Number(match[2]) } : { x: 0, y: 0 };
}

export function setTranslation(group: Element, at: Point, scale?: number): void {
  group.setAttribute('transform', `translate(${at.x} ${at.y})` + (scale === undefined ? '' : ` scale(${scale})`));
}
