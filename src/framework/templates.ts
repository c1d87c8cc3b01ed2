// Page templates and their live updates.
//
// A template is parsed once, when it is registered, into a list of segments
// (literal text, markers, container tags); rendering walks that list. Values
// are only ever written into the output, so a value that looks like a marker
// stays text: nothing put in by a marker is scanned again.
import { escapeHTML } from './escape-html.ts';
import { Lang } from './lang.ts';
import { System } from './system.ts';
import { searchMarked, type SearchStep } from './marked-elements.ts';
import { putIntoElement } from './template-dom.ts';
import {
  ARRAY_MARK, ATTRIBUTE_MARK, EMPTY, OBJECT_MARK, badTemplateText, isRecord, scalarText, spanText, textOf,
} from './template-values.ts';
import type { TemplateRequest, TemplateValues } from './types.ts';

/** A marker of a registered template; the prefixes hold the markup that never changes. */
export type Segment =
  | string
  | { kind: 'attribute'; field: string; name: string; prefix: string }
  | { kind: 'escaped' | 'raw' | 'nested'; field: string }
  | { kind: 'span'; field: string; prefix: string }
  | { kind: 'container'; field: string; tag: string; prefix: string; attrs: Segment[]; close: string };

/** One registered template. */
export interface TemplateData {
  id: string;
  /** The template text with its language markers filled in. */
  textData: string;
  /** Attribute markers, each as `name="field"`. */
  attributes: string[];
  /** Fields of the escaped-value markers. */
  verbatim: string[];
  /** Fields of the raw-value markers. */
  unescaped: string[];
  /** Fields of the live spans. */
  params: string[];
  /** Fields of the nested-template markers. */
  innerTemplates: string[];
  /** Full opening tags of the container tags. */
  innerTagTemplates: string[];
  /** The parsed text that rendering walks. */
  segments: Segment[];
}

const LANGUAGE = /\*\{([^}\r\n]*)\}/g;
const CONTAINER =
  /<apptemplate-([A-Za-z]+)(?:_([A-Za-z]+))?(?=[\s/>])([^>]*)>|<\/apptemplate-[A-Za-z]+(?:_[A-Za-z]+)?\s*>/g;
// Attribute markers count only inside opening tags that hold no "/".
const TAG = /<[^/<>]*>/g;
const ATTRIBUTE = /(?<=\s)@([A-Za-z_:][\w:.-]*)\s*=\s*"([^"\r\n]*)"/g;
const VALUE = /([%|$#])\{([^}\r\n]*)\}/g;
const VALUE_KINDS = { '%': 'escaped', '|': 'raw', $: 'span', '#': 'nested' } as const;

/** A registered template: its source text, parsed on first use. */
interface Entry {
  source: string;
  data?: TemplateData;
}

const entries = new Map<string, Entry>();

// ---- parsing ----

function pushLiteral(out: Segment[], text: string): void {
  if (!text) return;
  const last = out.length - 1;
  if (last >= 0 && typeof out[last] === 'string') out[last] += text;
  else out.push(text);
}

function pushValues(out: Segment[], text: string, id: string): void {
  let at = 0;
  for (const m of text.matchAll(VALUE)) {
    pushLiteral(out, text.slice(at, m.index));
    const kind = VALUE_KINDS[m[1] as keyof typeof VALUE_KINDS];
    const field = m[2];
    if (kind === 'span') out.push({ kind, field, prefix: `<span ${ATTRIBUTE_MARK}${field}="${escapeHTML(id)}">` });
    else out.push({ kind, field });
    at = m.index + m[0].length;
  }
  pushLiteral(out, text.slice(at));
}

/** Text inside one opening tag: attribute markers, then value markers around them. */
function pushTagBody(out: Segment[], text: string, id: string): void {
  let at = 0;
  for (const m of text.matchAll(ATTRIBUTE)) {
    pushValues(out, text.slice(at, m.index), id);
    const [, name, field] = m;
    out.push({ kind: 'attribute', field, name, prefix: `${ATTRIBUTE_MARK}${field}="${name}" ${name}="` });
    at = m.index + m[0].length;
  }
  pushValues(out, text.slice(at), id);
}

function pushInline(out: Segment[], text: string, id: string): void {
  let at = 0;
  for (const m of text.matchAll(TAG)) {
    if (!m[0].includes('@')) continue;
    pushValues(out, text.slice(at, m.index), id);
    pushTagBody(out, m[0], id);
    at = m.index + m[0].length;
  }
  pushValues(out, text.slice(at), id);
}

function parse(text: string, id: string): Segment[] {
  const out: Segment[] = [];
  let at = 0;
  for (const m of text.matchAll(CONTAINER)) {
    pushInline(out, text.slice(at, m.index), id);
    const [tag, field, element = 'div', attrText] = m;
    if (field !== undefined) {
      const attrs: Segment[] = [];
      if (attrText.includes('/')) pushValues(attrs, attrText, id);
      else pushTagBody(attrs, attrText, id);
      const prefix = `<${element} ${OBJECT_MARK}${field}="`;
      out.push({ kind: 'container', field, tag, prefix, attrs, close: `</${element}>` });
    }
    at = m.index + m[0].length;
  }
  pushInline(out, text.slice(at), id);
  return out;
}

function addOnce(set: string[], name: string): void {
  if (!set.includes(name)) set.push(name);
}

function collectSets(data: TemplateData, segments: Segment[]): void {
  for (const s of segments) {
    if (typeof s === 'string') continue;
    switch (s.kind) {
      case 'attribute': addOnce(data.attributes, `${s.name}="${s.field}"`); break;
      case 'escaped': addOnce(data.verbatim, s.field); break;
      case 'raw': addOnce(data.unescaped, s.field); break;
      case 'span': addOnce(data.params, s.field); break;
      case 'nested': addOnce(data.innerTemplates, s.field); break;
      case 'container':
        addOnce(data.innerTagTemplates, s.tag);
        collectSets(data, s.attrs);
        break;
    }
  }
}

/** True when `at` lies inside an opening or closing tag, where a text can only be an attribute value. */
function insideTag(text: string, at: number): boolean {
  return text.lastIndexOf('<', at) > text.lastIndexOf('>', at);
}

function localizeText(text: string): string {
  return text.replace(LANGUAGE, (marker, key: string, at: number) => {
    const localized = Lang.localize(key);
    if (!localized) return marker;
    // In an attribute a quote in the text would end the value early.
    return insideTag(text, at) ? escapeHTML(localized) : localized;
  });
}

function templateData(id: string, text: string): TemplateData {
  const textData = localizeText(text);
  const segments = parse(textData, id);
  const data: TemplateData = {
    id, textData, segments,
    attributes: [], verbatim: [], unescaped: [], params: [], innerTemplates: [],
    innerTagTemplates: [],
  };
  collectSets(data, segments);
  return data;
}

// Only the text is kept at registration: most templates of the page are not
// shown before the first screen, and each registration starts anew with the
// language (a language change registers everything again).
function register(id: string, text: string): void {
  entries.set(id, { source: text });
}

function registered(id: string): TemplateData | undefined {
  const entry = entries.get(id);
  if (!entry) return undefined;
  return (entry.data ??= templateData(id, entry.source));
}

/** The registry as a map of id to registered template; a template is parsed when first read. */
class Registry implements ReadonlyMap<string, TemplateData> {
  get size(): number {
    return entries.size;
  }
  get(id: string): TemplateData | undefined {
    return registered(id);
  }
  has(id: string): boolean {
    return entries.has(id);
  }
  keys(): MapIterator<string> {
    return entries.keys();
  }
  *values(): MapIterator<TemplateData> {
    for (const id of entries.keys()) yield registered(id)!;
  }
  *entries(): MapIterator<[string, TemplateData]> {
    for (const id of entries.keys()) yield [id, registered(id)!];
  }
  [Symbol.iterator](): MapIterator<[string, TemplateData]> {
    return this.entries();
  }
  forEach(callback: (data: TemplateData, id: string, map: ReadonlyMap<string, TemplateData>) => void): void {
    for (const [id, data] of this.entries()) callback(data, id, this);
  }
}

const registry = new Registry();

function sourceText(el: Element): string {
  return el instanceof HTMLScriptElement ? el.text : el.innerHTML;
}

// ---- rendering ----

function lookup(templateId: string): TemplateData {
  const data = registered(templateId);
  if (data) return data;
  console.error('No existing template with id:' + templateId);
  throw new Error('No existing template with id:' + templateId);
}

/** Text of an attribute, escaped or raw marker. */
function scalar(value: unknown, escape: boolean, field: string, id: string): string {
  const text = scalarText(value, field, id);
  return escape && typeof value !== 'number' ? escapeHTML(text) : text;
}

function span(value: unknown, field: string, id: string): string {
  const text = spanText(value, field, id);
  return typeof value === 'number' ? text : escapeHTML(text);
}

function nested(value: unknown, field: string, id: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    let out = '';
    for (const item of value) out += typeof item === 'string' ? item : renderRequest(item);
    return out;
  }
  if (typeof value === 'object') return renderRequest(value);
  return escapeHTML(badTemplateText(value, field, id));
}

function markId(templateId: unknown): string {
  return typeof templateId === 'string' ? escapeHTML(templateId) : '';
}

/** The insert mark before item `index`, naming its template by `id`, already escaped. */
function insertMark(index: number, id: string): string {
  return `<script type="text/template-insert" ${ARRAY_MARK}${index}="${id}"></script>`;
}

/** A list of requests, each after its insert mark. */
function renderList(list: readonly unknown[]): string {
  let out = '';
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    out += insertMark(i, markId(isRecord(item) ? item.templateId : undefined)) + renderRequest(item);
  }
  return out;
}

/** The items of a request's list of values, each after its insert mark. */
function renderItems(request: TemplateRequest, items: readonly unknown[]): string {
  const templateId = request.templateId;
  if (!templateId) return '';
  const data = lookup(templateId);
  const id = markId(templateId);
  let out = '';
  for (let i = 0; i < items.length; i++) out += insertMark(i, id) + renderValues(data, items[i]);
  return out;
}

/** What a container holds for a record or a list; also what a live update writes into it. */
function containerContent(value: object): string {
  if (Array.isArray(value)) return renderList(value);
  const request = value as TemplateRequest;
  if (Array.isArray(request.values)) return renderItems(request, request.values);
  return renderRequest(request);
}

function container(s: Extract<Segment, { kind: 'container' }>, value: unknown, values: TemplateValues, id: string): string {
  if (typeof value === 'string') return value;
  let mark = '';
  let content = '';
  if (isRecord(value)) {
    const listed = Array.isArray(value) || Array.isArray((value as TemplateRequest).values);
    const templateId = (value as TemplateRequest).templateId;
    mark = listed ? 'array' : markId(templateId);
    content = containerContent(value);
  } else if (value !== undefined && value !== null) {
    return escapeHTML(badTemplateText(value, s.field, id));
  }
  const attrs = s.attrs.length === 1 && typeof s.attrs[0] === 'string' ? s.attrs[0] : renderSegments(s.attrs, values, id);
  return `${s.prefix}${mark}"${attrs}>${content}${s.close}`;
}

function renderSegments(segments: readonly Segment[], values: TemplateValues, id: string): string {
  let out = '';
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (typeof s === 'string') {
      out += s;
      continue;
    }
    const value = values[s.field];
    switch (s.kind) {
      case 'attribute': out += s.prefix + scalar(value, true, s.field, id) + '"'; break;
      case 'escaped': out += scalar(value, true, s.field, id); break;
      case 'raw': out += scalar(value, false, s.field, id); break;
      case 'span': out += s.prefix + span(value, s.field, id) + '</span>'; break;
      case 'nested': out += nested(value, s.field, id); break;
      case 'container': out += container(s, value, values, id); break;
    }
  }
  return out;
}

function renderValues(data: TemplateData, values: unknown): string {
  return renderSegments(data.segments, isRecord(values) ? (values as TemplateValues) : EMPTY, data.id);
}

function renderRequest(request: unknown): string {
  if (!isRecord(request)) return '';
  const { templateId, values } = request as TemplateRequest;
  if (!templateId) return '';
  const data = lookup(templateId);
  if (values === undefined || values === null) return data.textData;
  if (!Array.isArray(values)) return renderValues(data, values);
  let out = '';
  for (const item of values) {
    out += isRecord(item) && item.templateId ? renderRequest(item) : renderValues(data, item);
  }
  return out;
}

// ---- writing ----

function targetOf(request: TemplateRequest): Element {
  const { target } = request;
  if (typeof target === 'string') {
    const found = document.querySelector(target);
    if (!found) throw new Error('No element for template target: ' + target);
    return found;
  }
  if (!target) throw new Error('No target for template: ' + request.templateId);
  return target;
}

function write(target: Element, markup: string, replace: boolean): void {
  if (replace) target.outerHTML = markup;
  else target.innerHTML = markup;
}

/** An item is replaced whole by the rendering; a container gets it as content. */
function renderInto(found: readonly Element[], value: object, item: boolean): void {
  if (!found.length) return;
  const markup = item ? AppTemplates.getTemplateString(value as TemplateRequest) : containerContent(value);
  for (const el of found) write(el, markup, item);
}

function cssIdent(name: string): string {
  // A plain name is its own escape; most names are, and live updates call this often.
  if (/^[A-Za-z_][\w-]*$/.test(name)) return name;
  if (typeof CSS !== 'undefined' && CSS.escape) return CSS.escape(name);
  return name.replace(/[^\w-]/g, (c) => '\\' + c);
}

const isIndex = (part: string): boolean => /^\d+$/.test(part);

/** A search step of a live update, with what its selector is made of. */
interface RouteStep extends SearchStep {
  prefix: string;
  part: string;
}

function routeStep(prefix: string, part: string, next: boolean): RouteStep {
  return { attribute: prefix + part, next, prefix, part };
}

/** A route part that narrows the search: an item after its insert mark, or a named container. */
function narrowing(part: string): RouteStep {
  return isIndex(part) ? routeStep(ARRAY_MARK, String(Number(part)), true) : routeStep(OBJECT_MARK, part, false);
}

function selectorOf(baseId: string, steps: readonly RouteStep[]): string {
  let out = '#' + cssIdent(baseId);
  for (const s of steps) out += s.next ? ` [${s.attribute}] + *` : ` [${s.prefix}${cssIdent(s.part)}]`;
  return out;
}

/** What the steps reach below the element of the base id, as their selector finds it. */
function reached(baseId: string, steps: readonly RouteStep[]): readonly Element[] {
  const bases = document.querySelectorAll('#' + cssIdent(baseId));
  const found = bases.length === 1 ? searchMarked(bases[0], steps) : null;
  return found ?? [...document.querySelectorAll(selectorOf(baseId, steps))];
}

/**
 * The attribute an element's mark names, when the element was bound through
 * an attribute marker; live spans name their template instead.
 */
function boundAttribute(el: Element, field: string): string | null {
  const mark = el.getAttribute(ATTRIBUTE_MARK + field);
  if (!mark || !/^[A-Za-z_:][\w:.-]*$/.test(mark) || !el.hasAttribute(mark)) return null;
  return mark;
}

function writeMarked(el: Element, field: string, value: unknown, asMarkup: boolean): void {
  const text = value === undefined || value === null ? '' : textOf(value);
  const attribute = boundAttribute(el, field);
  if (attribute) el.setAttribute(attribute, text);
  else if (asMarkup) el.innerHTML = text;
  else writeText(el, text);
}

/** Like setting textContent; a lone text node is rewritten in place, which moves no element. */
function writeText(el: Element, text: string): void {
  const only = el.firstChild;
  if (text && only && only === el.lastChild && only.nodeType === Node.TEXT_NODE) (only as Text).data = text;
  else el.textContent = text;
}

export const AppTemplates = {
  /** The registry: template id to its registered form. */
  templates: registry as ReadonlyMap<string, TemplateData>,

  /** Registers every template source of the page, in page order. */
  loadTemplates(): void {
    const sources = document.querySelectorAll('template, script[type="text/x-template"]');
    for (const source of sources) {
      const id = source.id;
      if (!id) {
        System.assert(false, 'Error with template:' + id);
        continue;
      }
      if (registry.has(id)) {
        System.assert(false, 'Error with template:' + id);
        const first = document.getElementById(id);
        if (first) register(id, sourceText(first));
        continue;
      }
      register(id, sourceText(source));
    }
  },

  /** Registers everything again, as after a language change. */
  reloadTemplates(): void {
    entries.clear();
    AppTemplates.loadTemplates();
  },

  /** Fills in the language markers and registers the text under the id. */
  addTemplate(id: string, text: string): void {
    register(id, text);
  },

  /** Markup of a request, or of a list of requests each after its insert mark. */
  getTemplateString(request: TemplateRequest | readonly TemplateRequest[]): string {
    return Array.isArray(request) ? renderList(request) : renderRequest(request);
  },

  /** Renders into the target's content, or in place of the target with `replaceTarget`. */
  putTemplate(request: TemplateRequest): void {
    const target = targetOf(request);
    const replace = request.replaceTarget === true;
    if (!replace && putIntoElement(request, target, registered)) return;
    write(target, renderRequest(request), replace);
  },

  /**
   * The live update behind `values`: the route's last part is the field, the
   * others narrow the search from the element of the base id. Returns the selector used.
   */
  updateTemplateAtt(baseId: string, route: string, value: unknown): string {
    const parts = route.split('.').filter((p) => p !== '');
    const field = parts.pop();
    if (field === undefined) return '';
    const scope = parts.map(narrowing);
    const rendered = [...scope, narrowing(field)];
    if (isRecord(value)) {
      renderInto(reached(baseId, rendered), value, isIndex(field));
      return selectorOf(baseId, rendered);
    }
    // Nothing to render into an item or a container.
    if (value === null && reached(baseId, rendered).length) {
      throw new Error(`No request for ${field} in ${baseId}`);
    }
    const bound = [...scope, routeStep(ATTRIBUTE_MARK, field, false)];
    for (const el of reached(baseId, bound)) writeMarked(el, field, value, false);
    return selectorOf(baseId, bound);
  },

  /** Writes each value of the request, as markup, into the marked elements of its template below its target. */
  updateTemplate(request: TemplateRequest): void {
    const { target, templateId, values } = request;
    const root: ParentNode | null =
      target === undefined ? document : typeof target === 'string' ? document.querySelector(target) : target;
    if (!root || !isRecord(values) || Array.isArray(values)) return;
    const ofTemplate = templateId ? `=${JSON.stringify(templateId)}` : '';
    for (const field of Object.keys(values)) {
      const selector = `[${ATTRIBUTE_MARK}${cssIdent(field)}${ofTemplate}]`;
      for (const el of root.querySelectorAll(selector)) writeMarked(el, field, values[field], true);
    }
  },
};
