// Bench page: the same list of patients rendered by the template engine, by a
// hand-written string function and by lit-html, plus one live update.
import { html, render, type TemplateResult } from 'lit-html';
import { AppTemplates } from '../../src/framework/templates.ts';
import { makeProxy } from '../../src/framework/make-proxy.ts';
import { escapeHTML } from '../../src/framework/escape-html.ts';
import type { TemplateRequest } from '../../src/framework/types.ts';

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
  liveUpdateUs: number;
  directWriteUs: number;
  sameMarkup: boolean;
  sameLitText: boolean;
}

const COUNT = 1000;
const TITLE = 'Patients & "friends"';
const patients: Patient[] = Array.from({ length: COUNT }, (_, i) => ({
  name: i % 7 ? `Patient ${i}` : `O'Neil <${i}> & Co`,
  email: `p${i}@clinic.example`,
  city: i % 3 ? 'Madrid' : 'A Coruña',
  kind: i % 2 ? 'gold' : 'silver',
  label: i % 2 ? '€ Gold' : 'Silver',
}));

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
    sameMarkup: a.innerHTML === b.innerHTML,
    // The engine's templates keep their line breaks; lit's are written on one line.
    sameLitText: a.textContent!.replace(/\s+/g, '') === c.textContent!.replace(/\s+/g, ''),
  };
}

function liveUpdate(): { liveUpdateUs: number; directWriteUs: number } {
  const screen = document.createElement('div');
  screen.id = 'BenchScreen';
  stage.append(screen);
  engine(patients, screen);
  const values = makeProxy((route, value) => AppTemplates.updateTemplateAtt('BenchScreen', route, value));
  const el = screen.querySelector(
    '[data-templatearrayelement__500] + * [data-templateattribute__name]',
  ) as HTMLElement;
  const live: number[] = [];
  const direct: number[] = [];
  for (let run = 0; run < 7; run++) {
    live.push(perCall((k) => (values.rows[500].name = 'Name ' + k)));
    direct.push(perCall((k) => (el.textContent = 'Name ' + k)));
  }
  const ok = el.isConnected && el.textContent!.startsWith('Name ');
  screen.remove();
  if (!ok) throw new Error('live update did not reach its element');
  return { liveUpdateUs: median(live.slice(1)), directWriteUs: median(direct.slice(1)) };
}

async function runBench(rounds = 15, warmup = 5): Promise<BenchResult> {
  AppTemplates.loadTemplates();
  const { sameMarkup, sameLitText } = checks();
  const runs = { templates: [] as number[], handwritten: [] as number[], lit: [] as number[] };
  for (let r = 0; r < warmup + rounds; r++) {
    // Interleaved, so drift of the machine touches all three alike.
    const t = once(engine);
    const h = once(handwritten);
    const l = once(lit);
    if (r >= warmup) {
      runs.templates.push(t);
      runs.handwritten.push(h);
      runs.lit.push(l);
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
    ...liveUpdate(),
    sameMarkup,
    sameLitText,
  };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
