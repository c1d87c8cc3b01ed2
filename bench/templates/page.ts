// Bench page: the same list of patients rendered by the template engine, by a
// hand-written string function and by lit-html, plus one live update.
import { html, render, type TemplateResult } from 'lit-html';
import { AppTemplates } from '../../src/framework/templates.ts';
import { makeProxy } from '../../src/framework/make-proxy.ts';
import { escapeHTML } from '../../src/framework/escape-html.ts';
import type { TemplateRequest } from '../../src/framework/types.ts';
import { nodeTree } from '../../test/template-cases.ts';

interface Patient {
  name: string;
  email: string;
  city: string;
  kind: string;
  label: string;
}

export interface BenchResult {
  templatesMs: number;
  handwrittenMs: number;
  litMs: number;
  templatesStringMs: number;
  handwrittenStringMs: number;
  /** One-field live update and direct write, in µs, by the screen's number of records. */
  live: Record<number, LiveResult>;
  sameMarkup: boolean;
  sameLitText: boolean;
}

const COUNT = 1000;
const TITLE = 'Patients & "friends"';
const LIVE_SIZES = [10, 1000, 10000];
const patientList = (count: number): Patient[] => Array.from({ length: count }, (_, i) => ({
  name: i % 7 ? `Patient ${i}` : `O'Neil <${i}> & Co`,
  email: `p${i}@clinic.example`,
  city: i % 3 ? 'Madrid' : 'A Coruña',
  kind: i % 2 ? 'gold' : 'silver',
  label: i % 2 ? '€ Gold' : 'Silver',
}));
const patients = patientList(COUNT);

function request(rows: Patient[]): TemplateRequest {
  return {
    templateId: 'Template_BenchList',
    values: {
      title: TITLE,
      rows: {
        templateId: 'Template_BenchRow',
        values: rows.map((p) => ({
          name: p.name,
          email: p.email,
          city: p.city,
          badge: { templateId: 'Template_BenchBadge', values: { kind: p.kind, label: p.label } },
        })),
      },
    },
  };
}

function engine(rows: Patient[], target: Element): void {
  AppTemplates.putTemplate({ ...request(rows), target });
}

function handwrittenMarkup(rows: Patient[]): string {
  let s =
    '\n<section class="bench"><h2><span data-templateattribute__title="Template_BenchList">' +
    escapeHTML(TITLE) +
    '</span></h2><ul data-templateobject__rows="array" class="rows">';
  for (let i = 0; i < rows.length; i++) {
    const p = rows[i];
    s +=
      `<script type="text/template-insert" data-templatearrayelement__${i}="Template_BenchRow"></script>` +
      `\n<li class="row" data-templateattribute__email="title" title="${escapeHTML(p.email)}">` +
      `<span class="name"><span data-templateattribute__name="Template_BenchRow">${escapeHTML(p.name)}</span></span>` +
      ` <em>${escapeHTML(p.city)}</em> \n<b class="badge ${escapeHTML(p.kind)}">${escapeHTML(p.label)}</b>\n</li>\n`;
  }
  return s + '</ul></section>\n';
}

function handwritten(rows: Patient[], target: Element): void {
  target.innerHTML = handwrittenMarkup(rows);
}

// lit cannot bind attribute names, so its insert marks carry no index.
const litBadge = (p: Patient) => html`<b class="badge ${p.kind}">${p.label}</b>`;
const litRow = (p: Patient) =>
  html`<script type="text/template-insert"></script><li class="row" data-templateattribute__email="title" title=${p.email}><span class="name"><span data-templateattribute__name="Template_BenchRow">${p.name}</span></span> <em>${p.city}</em> ${litBadge(p)}</li>`;
const litList = (rows: Patient[]): TemplateResult =>
  html`<section class="bench"><h2><span data-templateattribute__title="Template_BenchList">${TITLE}</span></h2><ul data-templateobject__rows="array" class="rows">${rows.map(litRow)}</ul></section>`;

function lit(rows: Patient[], target: Element): void {
  render(litList(rows), target as HTMLElement);
}

const stage = document.getElementById('stage')!;

/** Milliseconds of one render into a fresh, attached container. */
function once(fn: (rows: Patient[], target: Element) => void): number {
  const box = document.createElement('div');
  stage.append(box);
  const t0 = performance.now();
  fn(patients, box);
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Microseconds per call, looping until one run lasts at least `minMs`. */
function perCall(fn: (k: number) => void, minMs = 30): number {
  for (let n = 16; ; n *= 2) {
    const t0 = performance.now();
    for (let k = 0; k < n; k++) fn(k);
    const ms = performance.now() - t0;
    if (ms >= minMs) return (ms * 1000) / n;
  }
}

function checks(): { sameMarkup: boolean; sameLitText: boolean } {
  const a = document.createElement('div');
  const b = document.createElement('div');
  const c = document.createElement('div');
  engine(patients, a);
  handwritten(patients, b);
  lit(patients, c);
  return {
    // The same nodes, down to where one text ends and the next begins.
    sameMarkup: a.innerHTML === b.innerHTML && nodeTree(a) === nodeTree(b),
    // The engine's templates keep their line breaks; lit's are written on one line.
    sameLitText: a.textContent!.replace(/\s+/g, '') === c.textContent!.replace(/\s+/g, ''),
  };
}

type LiveResult = { liveUpdateUs: number; directWriteUs: number };

const middleName = (count: number) => `[data-templatearrayelement__${count >> 1}] + * [data-templateattribute__name]`;

/** A screen of `count` records on the stage, under `id`. */
function screenOf(count: number, id = ''): HTMLElement {
  const screen = document.createElement('div');
  screen.id = id;
  stage.append(screen);
  engine(patientList(count), screen);
  return screen;
}

/**
 * One field of the middle record, through `values` and written directly, on
 * screens of each size shown side by side, so that every size is measured on
 * the same page. The direct write goes to a twin screen no live update watches.
 */
function liveUpdates(): Record<number, LiveResult> {
  const cases = LIVE_SIZES.map((count) => {
    const id = `BenchScreen${count}`;
    const screen = screenOf(count, id);
    const values = makeProxy((route, value) => AppTemplates.updateTemplateAtt(id, route, value));
    const twin = screenOf(count);
    return { count, screen, values, el: twin.querySelector(middleName(count)) as HTMLElement, twin, live: [] as number[], direct: [] as number[] };
  });
  for (let run = 0; run < 7; run++) {
    for (const c of cases) {
      const middle = c.count >> 1;
      c.live.push(perCall((k) => (c.values.rows[middle].name = 'Name ' + k)));
      c.direct.push(perCall((k) => (c.el.textContent = 'Name ' + k)));
    }
  }
  const out: Record<number, LiveResult> = {};
  for (const c of cases) {
    const ok = c.screen.querySelector(middleName(c.count))!.textContent!.startsWith('Name ');
    c.screen.remove();
    c.twin.remove();
    if (!ok) throw new Error('live update did not reach its element');
    out[c.count] = { liveUpdateUs: median(c.live.slice(1)), directWriteUs: median(c.direct.slice(1)) };
  }
  return out;
}

async function runBench(rounds = 30, warmup = 6): Promise<BenchResult> {
  AppTemplates.loadTemplates();
  const { sameMarkup, sameLitText } = checks();
  const builds = { templates: engine, handwritten, lit };
  const names = Object.keys(builds) as (keyof typeof builds)[];
  const runs = { templates: [] as number[], handwritten: [] as number[], lit: [] as number[] };
  for (let r = 0; r < warmup + rounds; r++) {
    // Interleaved, so drift of the machine touches all three alike, and in a
    // turning order, so the garbage one leaves is not always collected in the same other's time.
    for (let k = 0; k < names.length; k++) {
      const name = names[(r + k) % names.length];
      const ms = once(builds[name]);
      if (r >= warmup) runs[name].push(ms);
    }
    await new Promise((done) => setTimeout(done, 0));
  }
  // The markup alone, without the page parsing it.
  const templatesStringMs = perCall(() => AppTemplates.getTemplateString(request(patients)), 200) / 1000;
  const handwrittenStringMs = perCall(() => handwrittenMarkup(patients), 200) / 1000;
  return {
    templatesStringMs,
    handwrittenStringMs,
    templatesMs: median(runs.templates),
    handwrittenMs: median(runs.handwritten),
    litMs: median(runs.lit),
    live: liveUpdates(),
    sameMarkup,
    sameLitText,
  };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
