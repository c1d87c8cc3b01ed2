// Rendering straight into elements. Parsing the rendered markup is most of
// what a rendering costs, so a template's markup is parsed once into a
// skeleton that every rendering clones and fills; a nested template that a
// rendering fills in the same way each time is parsed into its parent's
// skeleton. A skeleton is used only where it gives the very nodes that
// parsing the markup would: the markup is balanced and holds nothing the
// parser treats by context, each value lands whole in a text or a quoted
// attribute, and a template put inside other elements is checked once there.
// Anything else goes back to the markup road, so the result never differs.
import {
  ARRAY_MARK, EMPTY, badTemplateText, holdingReports, isRecord, scalarText, spanText,
} from './template-values.ts';
import type { Segment, TemplateData } from './templates.ts';
import type { TemplateRequest, TemplateValues } from './types.ts';

/** Thrown when the markup road must render this request instead. */
const MARKUP = Symbol('markup');

const XHTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
// Raw texts, leading line breaks, tables and selects, forms, scripting-dependent
// and obsolete elements, which the parser treats by context, and media and
// frames, which start loading in the document they are made in.
const SPECIAL = new Set([
  'applet', 'audio', 'body', 'caption', 'col', 'colgroup', 'embed', 'fencedframe', 'frame', 'frameset', 'form',
  'head', 'html', 'iframe', 'image', 'listing', 'marquee', 'noembed', 'noframes', 'noscript', 'object',
  'optgroup', 'option', 'plaintext', 'pre', 'script', 'select', 'style', 'table', 'tbody', 'td', 'template',
  'textarea', 'tfoot', 'th', 'thead', 'title', 'tr', 'video', 'xmp',
]);
// Pictures are drawn in SVG, whose parsing differs again: no template is put
// inside one, and none of these is in one.
const SVG_SPECIAL = new Set(['foreignObject', 'script', 'style']);

// Stand-ins while a template is parsed: a value as "\uE000 n\uE001" (the blank
// breaks it apart should it stand unquoted in a tag), a nested template or a
// container's content as the comment "\uE002n".
const VALUE_AT = /\uE000 (\d+)\uE001/g;
const RESERVED = /[\uE000-\uE002]/;
const PLACE = /^\uE002(\d+)$/;
const END = '<x-template-end></x-template-end>';
// Formatting elements: misnested, the parser makes copies of them and moves what they held.
const FORMATTING = 'a,b,big,code,em,font,i,nobr,s,small,strike,strong,tt,u';
const FORMATTING_TAG = /<(?:a|b|big|code|em|font|i|nobr|s|small|strike|strong|tt|u)[\s/>]/gi;
const sentinel = (id: number) => `\uE000 ${id}\uE001`;

// Steps of the walk that finds the slots in a clone; a number from 0 keeps the node there.
const FIRST_CHILD = -1;
const NEXT_SIBLING = -2;
const PARENT = -3;

type Part = string | number;
type MarkerKind = 'attribute' | 'escaped' | 'span' | 'nested' | 'container';

interface Marker {
  kind: MarkerKind;
  field: string;
  /** Template id, for reports. */
  id: string;
  /** Which values it reads: 0 the rendering's own, n the n-th template parsed into it. */
  source: number;
  place?: Place;
}

interface AttributeSlot {
  name: string;
  parts: readonly Part[];
}

interface Place {
  marker: number;
  /** The elements around the place inside the template, outermost first, as "a>b". */
  tail: string;
  /** The elements around the place by the elements around the rendering. */
  chains: Map<string, string>;
}

/** What a template's rendering is made of, known without parsing it. */
interface Shape {
  serial: number;
  id: string;
  /** The text as registered, with no values (a request without values). */
  raw: boolean;
  segments: readonly Segment[];
  /** Fields of its nested-template markers, in the order met. */
  nested: string[];
  /** Its own plan, once made; null when it has none. */
  plan?: Plan | null;
  /** Plans with nested templates parsed in, by the serials of what fills each nested marker. */
  filled: Map<string | number, Plan | null>;
}

interface Plan {
  probe: string;
  /** The skeleton as markup, values still standing in; made when first compared. */
  html?: string;
  skeleton: DocumentFragment;
  /** In the order the markup road reads the values. */
  markers: Marker[];
  attributes: AttributeSlot[];
  texts: (readonly Part[])[];
  places: Place[];
  /** Walk to the attribute slots, then the texts, then the places, in that order of keeping. */
  walk: number[];
  /** Whether the template parses the same inside the elements named, as "a>b". */
  fits: Map<string, boolean>;
}

let inert: Document | undefined;
let markSkeleton: Element | undefined;
let serials = 0;
const shapes = new WeakMap<TemplateData, Shape>();
const rawShapes = new WeakMap<TemplateData, Shape>();
// Making a skeleton costs more than parsing the markup once, and a clone
// saves only part of a parse; so a template is put from skeletons when it
// repeats a template for a list, or once it has been put a few times as
// markup. One whose rendering went back to the markup road takes it from then on.
const LIST_ITEMS = 8;
const MARKUP_PUTS = 3;
const puts = new WeakMap<TemplateData, number>();
const markupRoots = new WeakSet<TemplateData>();

type Find = (id: string) => TemplateData | undefined;
let find: Find = () => undefined;

function inertDocument(): Document {
  return (inert ??= document.implementation.createHTMLDocument(''));
}

/** The markup parsed as the content of a div, in a document that runs and loads nothing. */
function parsed(markup: string): HTMLElement {
  const box = inertDocument().createElement('div');
  box.innerHTML = markup;
  return box;
}

/** True when the text ends inside a character reference or right after "<", which what follows could continue. */
function endsOpen(text: string): boolean {
  let i = text.length - 1;
  if (text[i] === '<') return true;
  while (i >= 0 && /[A-Za-z0-9#]/.test(text[i])) i--;
  return i >= 0 && text[i] === '&';
}

// ---- plans ----

class NoPlan extends Error {}

/** The templates parsed into a plan, one per nested marker met, in the order met; null leaves it to render. */
interface Fill {
  with: readonly (Shape | null)[];
  next: number;
  sources: number;
}

class Probe {
  text = '';
  readonly markers: Marker[] = [];

  constructor(private readonly fill: Fill | null) {}

  add(text: string): void {
    // A value in a CDATA section would stand there unescaped.
    if (RESERVED.test(text) || /[\r\0]|<!\[CDATA\[/.test(text)) throw new NoPlan();
    this.text += text;
  }

  stand(kind: MarkerKind, field: string, id: string, source: number, text: (n: number) => string): number {
    if (endsOpen(this.text)) throw new NoPlan();
    const n = this.markers.push({ kind, field, id, source }) - 1;
    this.text += text(n);
    return n;
  }

  segments(segments: readonly Segment[], id: string, source: number): void {
    for (const s of segments) {
      if (typeof s === 'string') {
        this.add(s);
        continue;
      }
      switch (s.kind) {
        case 'raw': throw new NoPlan();
        case 'attribute': this.add(s.prefix); this.stand(s.kind, s.field, id, source, sentinel); this.add('"'); break;
        case 'escaped': this.stand(s.kind, s.field, id, source, sentinel); break;
        case 'span': this.add(s.prefix); this.stand(s.kind, s.field, id, source, sentinel); this.add('</span>'); break;
        case 'nested': this.nested(s.field, id, source); break;
        case 'container': {
          this.add(s.prefix);
          const n = this.stand(s.kind, s.field, id, source, sentinel);
          this.add('"');
          this.segments(s.attrs, id, source);
          this.add('>');
          if (endsOpen(this.text)) throw new NoPlan();
          this.text += `<!--\uE002${n}-->`;
          this.add(s.close);
          break;
        }
      }
    }
  }

  private nested(field: string, id: string, source: number): void {
    const inner = this.fill ? this.fill.with[this.fill.next++] : null;
    if (!inner) {
      this.stand('nested', field, id, source, (n) => `<!--\uE002${n}-->`);
      return;
    }
    this.segments(inner.segments, inner.id, inner.raw ? -1 : ++this.fill!.sources);
  }
}

function partsOf(text: string, markers: readonly Marker[], seen: number[]): Part[] {
  const parts: Part[] = [];
  let at = 0;
  for (const m of text.matchAll(VALUE_AT)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    const n = Number(m[1]);
    if (!markers[n] || markers[n].kind === 'nested') throw new NoPlan();
    seen[n]++;
    parts.push(n);
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  for (const p of parts) if (typeof p === 'string' && RESERVED.test(p)) throw new NoPlan();
  return parts;
}

interface Found {
  attributes: { path: number[]; slot: AttributeSlot }[];
  texts: { path: number[]; parts: Part[] }[];
  places: { path: number[]; place: Place }[];
  seen: number[];
  placed: number[];
}

/** Finds the stand-ins below `node`; `path` and `tail` say where `node` is, and come back as they were. */
function locate(markers: Marker[], node: Node, path: number[], tail: string[], found: Found, inSvg = false): void {
  const depth = path.length;
  path.push(-1);
  for (let child = node.firstChild; child; child = child.nextSibling) {
    path[depth]++;
    if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      const svg = el.namespaceURI === SVG;
      if (!(svg ? !SVG_SPECIAL.has(el.localName) : el.namespaceURI === XHTML && !SPECIAL.has(el.localName))) throw new NoPlan();
      if (el.hasAttributes()) {
        const attrs = el.attributes;
        for (let a = 0; a < attrs.length; a++) {
          const { name, value } = attrs[a];
          if (RESERVED.test(name)) throw new NoPlan();
          if (RESERVED.test(value)) found.attributes.push({ path: path.slice(), slot: { name, parts: partsOf(value, markers, found.seen) } });
        }
      }
      if (!el.firstChild) continue;
      tail.push(el.localName);
      locate(markers, el, path, tail, found, inSvg || svg);
      tail.pop();
    } else if (child.nodeType === Node.TEXT_NODE) {
      const text = (child as Text).data;
      if (RESERVED.test(text)) found.texts.push({ path: path.slice(), parts: partsOf(text, markers, found.seen) });
    } else if (child.nodeType === Node.COMMENT_NODE) {
      const text = (child as Comment).data;
      if (!RESERVED.test(text)) continue;
      const m = PLACE.exec(text);
      const n = m ? Number(m[1]) : -1;
      const marker = markers[n];
      if (inSvg || !marker || (marker.kind !== 'nested' && marker.kind !== 'container')) throw new NoPlan();
      // A container's content is all of its element's content, next to its mark.
      if (marker.kind === 'container' && (node.childNodes.length !== 1 || !holdsWhole(node, n))) throw new NoPlan();
      found.placed[n]++;
      const place: Place = { marker: n, tail: tail.join('>'), chains: new Map() };
      marker.place = place;
      found.places.push({ path: path.slice(), place });
    } else {
      throw new NoPlan();
    }
  }
  path.pop();
}

function holdsWhole(node: Node, n: number): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  for (const attr of (node as Element).attributes) if (attr.value === sentinel(n)) return true;
  return false;
}

/** Steps from the top of a skeleton to each path in turn (paths in document order), keeping each. */
function walkTo(paths: readonly (readonly number[])[], keep: readonly number[]): number[] {
  const order = paths.map((_, k) => k).sort((a, b) => compare(paths[a], paths[b]));
  const steps: number[] = [];
  let at: readonly number[] = [];
  for (const k of order) {
    const path = paths[k];
    let common = 0;
    while (common < at.length && common < path.length && at[common] === path[common]) common++;
    let depth = at.length;
    if (common < at.length) {
      // Up to the ancestor on the same level as the next node, then along its siblings.
      for (; depth > common + 1; depth--) steps.push(PARENT);
      for (let s = at[common]; s < path[common]; s++) steps.push(NEXT_SIBLING);
      depth = common + 1;
    }
    for (; depth < path.length; depth++) {
      steps.push(FIRST_CHILD);
      for (let s = 0; s < path[depth]; s++) steps.push(NEXT_SIBLING);
    }
    steps.push(keep[k]);
    at = path;
  }
  return steps;
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length && i < b.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

function buildPlan(shape: Shape, fill: Fill | null): Plan | null {
  const probe = new Probe(fill);
  try {
    probe.segments(shape.segments, shape.id, 0);
  } catch (e) {
    if (e instanceof NoPlan) return null;
    throw e;
  }
  const { text, markers } = probe;
  if (endsOpen(text)) return null;
  // The end mark lands last and on top only when everything the template opens, it closes.
  const box = parsed(text + END);
  const end = box.lastChild;
  if (end?.nodeType !== Node.ELEMENT_NODE || (end as Element).localName !== 'x-template-end' || end.firstChild) return null;
  end.remove();
  if (box.querySelectorAll(FORMATTING).length !== (text.match(FORMATTING_TAG)?.length ?? 0)) return null;
  const found: Found = { attributes: [], texts: [], places: [], seen: markers.map(() => 0), placed: markers.map(() => 0) };
  try {
    locate(markers, box, [], [], found);
  } catch (e) {
    if (e instanceof NoPlan) return null;
    throw e;
  }
  for (let k = 0; k < markers.length; k++) {
    const kind = markers[k].kind;
    if (found.seen[k] !== (kind === 'nested' ? 0 : 1)) return null;
    if (found.placed[k] !== (kind === 'nested' || kind === 'container' ? 1 : 0)) return null;
  }
  const paths = [...found.attributes, ...found.texts, ...found.places].map((f) => f.path);
  // Stand-ins are taken out, so that a clone never shows one (an image would load it).
  for (const f of found.attributes) (nodeAt(box, f.path) as Element).setAttribute(f.slot.name, '');
  for (const f of found.texts) (nodeAt(box, f.path) as Text).data = '';
  const skeleton = inertDocument().createDocumentFragment();
  skeleton.append(...box.childNodes);
  return {
    probe: text, skeleton, markers,
    attributes: found.attributes.map((f) => f.slot),
    texts: found.texts.map((f) => f.parts),
    places: found.places.map((f) => f.place),
    walk: walkTo(paths, paths.map((_, k) => k)),
    fits: new Map(),
  };
}

function nodeAt(root: Node, path: readonly number[]): Node {
  let node = root;
  for (const index of path) {
    node = node.firstChild!;
    for (let k = 0; k < index; k++) node = node.nextSibling!;
  }
  return node;
}

function nestedFields(segments: readonly Segment[], out: string[]): string[] {
  for (const s of segments) {
    if (typeof s === 'string') continue;
    if (s.kind === 'nested') out.push(s.field);
    else if (s.kind === 'container') nestedFields(s.attrs, out);
  }
  return out;
}

function newShape(data: TemplateData, raw: boolean): Shape {
  const segments = raw ? [data.textData] : data.segments;
  return { serial: ++serials, id: data.id, raw, segments, nested: nestedFields(segments, []), filled: new Map() };
}

function shapeOf(data: TemplateData): Shape {
  let shape = shapes.get(data);
  if (!shape) shapes.set(data, (shape = newShape(data, false)));
  return shape;
}

/** The shape of a request without values: its text as registered. */
function rawShapeOf(data: TemplateData): Shape {
  let shape = rawShapes.get(data);
  if (!shape) rawShapes.set(data, (shape = newShape(data, true)));
  return shape;
}

/** The template's own plan; it is made when first needed. */
function planOf(shape: Shape): Plan {
  if (shape.plan === undefined) shape.plan = buildPlan(shape, null);
  if (!shape.plan) throw MARKUP;
  return shape.plan;
}

/** The plan with these templates parsed in at its nested markers; null when that fails. */
function filledPlan(shape: Shape, fills: readonly (Shape | null)[]): Plan | null {
  const key = fills.length === 1 ? fills[0]!.serial : fills.map((p) => (p ? p.serial : '')).join(',');
  let filled = shape.filled.get(key);
  if (filled === undefined) {
    filled = buildPlan(shape, { with: fills, next: 0, sources: 0 });
    shape.filled.set(key, filled);
  }
  return filled;
}

/**
 * What fills each nested marker, met in the markup road's order: the plan of a
 * single request (whose own nested markers follow), or null. The values each
 * filled plan reads are added to `sources`. True when any is filled.
 */
function fillsOf(shape: Shape, values: TemplateValues, fills: (Shape | null)[], sources: TemplateValues[]): boolean {
  let any = false;
  for (const field of shape.nested) {
    const value = values[field];
    let inner: Shape | null = null;
    let innerValues: unknown;
    if (isRecord(value) && !Array.isArray(value) && typeof value.templateId === 'string' && value.templateId) {
      innerValues = value.values;
      if (innerValues === undefined || innerValues === null) inner = rawShapeOf(registered(value.templateId));
      else if (isRecord(innerValues) && !Array.isArray(innerValues)) inner = shapeOf(registered(value.templateId));
    }
    fills.push(inner);
    if (!inner) continue;
    any = true;
    if (inner.raw) continue;
    sources.push(innerValues as TemplateValues);
    if (inner.nested.length) fillsOf(inner, innerValues as TemplateValues, fills, sources);
  }
  return any;
}

/**
 * Whether the template, put inside the elements named by `chain`, parses into
 * its own skeleton there and closes exactly what it opened.
 */
function fitsAt(plan: Plan, chain: string): boolean {
  if (!chain) return true;
  let fits = plan.fits.get(chain);
  if (fits === undefined) {
    const tags = chain.split('>');
    const open = tags.map((t) => `<${t}>`).join('');
    const close = tags.reverse().map((t) => `</${t}>`).join('');
    plan.html ??= parsed(plan.probe).innerHTML;
    fits = parsed(open + plan.probe + END + close).innerHTML === open + plan.html + END + close;
    plan.fits.set(chain, fits);
  }
  return fits;
}

function chainAt(place: Place, chain: string): string {
  let inner = place.chains.get(chain);
  if (inner === undefined) {
    inner = chain && place.tail ? `${chain}>${place.tail}` : chain || place.tail;
    place.chains.set(chain, inner);
  }
  return inner;
}

// ---- rendering ----

/** The parser turns these into other characters; such a value takes the markup road. */
function plain(text: string): string {
  if (text.includes('\r') || text.includes('\0')) throw MARKUP;
  return text;
}

function joined(parts: readonly Part[], texts: readonly string[]): string {
  if (parts.length === 1) return typeof parts[0] === 'number' ? texts[parts[0]] : parts[0];
  let out = '';
  for (const p of parts) out += typeof p === 'number' ? texts[p] : p;
  return out;
}

function mergeWithNext(node: Node | null): void {
  const next = node?.nextSibling;
  if (node?.nodeType === Node.TEXT_NODE && next?.nodeType === Node.TEXT_NODE) {
    (node as Text).data += (next as Text).data;
    (next as ChildNode).remove();
  }
}

/** Puts the content in place of the stand-in, joining texts that meet as the parser would. */
function splice(stand: Node, content: Node | null): void {
  const parent = stand.parentNode!;
  const before = stand.previousSibling;
  const after = stand.nextSibling;
  if (content) parent.replaceChild(content, stand);
  else parent.removeChild(stand);
  mergeWithNext(before);
  if (after?.parentNode === parent) mergeWithNext(after.previousSibling);
}

/** Appends the content, joining a text at its start to a text at the end. */
function append(to: DocumentFragment, content: Node | null): void {
  if (!content) return;
  const first = content.nodeType === Node.DOCUMENT_FRAGMENT_NODE ? content.firstChild : content;
  if (!first) return;
  const last = to.lastChild;
  if (last?.nodeType === Node.TEXT_NODE && first.nodeType === Node.TEXT_NODE) {
    (last as Text).data += (first as Text).data;
    (first as ChildNode).remove();
    if (first === content) return;
  }
  to.append(content);
}

function fragment(): DocumentFragment {
  return inertDocument().createDocumentFragment();
}

function insertMark(index: number, id: string): Element {
  markSkeleton ??= parsed('<script type="text/template-insert"></script>').firstElementChild!;
  const mark = markSkeleton.cloneNode(true) as Element;
  mark.setAttribute(ARRAY_MARK + index, id);
  return mark;
}

const markIdText = (templateId: unknown): string => plain(typeof templateId === 'string' ? templateId : '');
const valuesOf = (item: unknown): TemplateValues => (isRecord(item) ? (item as TemplateValues) : EMPTY);

function registered(templateId: string): TemplateData {
  const data = find(templateId);
  if (!data) throw MARKUP;
  return data;
}

function nested(value: unknown, marker: Marker, chain: string): Node | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') throw MARKUP;
  const inner = chainAt(marker.place!, chain);
  if (Array.isArray(value)) {
    const out = fragment();
    for (const item of value) {
      if (typeof item === 'string') throw MARKUP;
      append(out, request(item, inner));
    }
    return out;
  }
  if (typeof value === 'object') return request(value, inner);
  const text = plain(badTemplateText(value, marker.field, marker.id));
  return text ? inertDocument().createTextNode(text) : null;
}

/** A list of requests, each after its insert mark. */
function list(items: readonly unknown[], chain: string): DocumentFragment {
  const out = fragment();
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    out.append(insertMark(i, markIdText(isRecord(item) ? item.templateId : undefined)));
    append(out, request(item, chain));
  }
  return out;
}

/** The items of a request's list of values, each after its insert mark. */
function items(templateId: string | undefined, values: readonly unknown[], chain: string): DocumentFragment | null {
  if (!templateId) return null;
  const shape = shapeOf(registered(templateId));
  const id = markIdText(templateId);
  const out = fragment();
  for (let i = 0; i < values.length; i++) {
    out.append(insertMark(i, id));
    append(out, render(shape, valuesOf(values[i]), chain));
  }
  return out;
}

function containerContent(value: object, chain: string): Node | null {
  if (Array.isArray(value)) return list(value, chain);
  const r = value as TemplateRequest;
  if (Array.isArray(r.values)) return items(r.templateId, r.values, chain);
  return request(r, chain);
}

function request(value: unknown, chain: string): Node | null {
  if (!isRecord(value)) return null;
  const { templateId, values } = value as TemplateRequest;
  if (!templateId) return null;
  const data = registered(templateId);
  if (values === undefined || values === null) return render(rawShapeOf(data), EMPTY, chain);
  if (!Array.isArray(values)) return render(shapeOf(data), values, chain);
  const out = fragment();
  for (const item of values) {
    append(out, isRecord(item) && item.templateId ? request(item, chain) : render(shapeOf(data), valuesOf(item), chain));
  }
  return out;
}

/** The template's skeleton filled with the values, read in the markup road's order. */
function render(shape: Shape, values: TemplateValues, chain: string): DocumentFragment {
  let plan: Plan | null = null;
  const sources = [values];
  if (shape.nested.length) {
    const fills: (Shape | null)[] = [];
    if (fillsOf(shape, values, fills, sources)) plan = filledPlan(shape, fills);
  }
  plan ??= planOf(shape);
  if (!fitsAt(plan, chain)) throw MARKUP;
  const { markers } = plan;
  const texts: string[] = [];
  const contents: (Node | null)[] = [];
  for (let k = 0; k < markers.length; k++) {
    const m = markers[k];
    const value = sources[m.source][m.field];
    switch (m.kind) {
      case 'attribute':
      case 'escaped': texts[k] = plain(scalarText(value, m.field, m.id)); break;
      case 'span': texts[k] = plain(spanText(value, m.field, m.id)); break;
      case 'nested': contents[k] = nested(value, m, chain); break;
      case 'container':
        if (isRecord(value)) {
          const listed = Array.isArray(value) || Array.isArray((value as TemplateRequest).values);
          texts[k] = listed ? 'array' : markIdText((value as TemplateRequest).templateId);
          contents[k] = containerContent(value, chainAt(m.place!, chain));
        } else if (value === undefined || value === null) {
          texts[k] = '';
          contents[k] = null;
        } else {
          // A text stands in place of the whole tag; anything else is reported and written as text.
          throw MARKUP;
        }
        break;
    }
  }
  const root = plan.skeleton.cloneNode(true) as DocumentFragment;
  const nodes: Node[] = [];
  const { walk } = plan;
  let node: Node = root;
  for (let i = 0; i < walk.length; i++) {
    const step = walk[i];
    if (step >= 0) nodes[step] = node;
    else node = step === FIRST_CHILD ? node.firstChild! : step === NEXT_SIBLING ? node.nextSibling! : node.parentNode!;
  }
  const { attributes, texts: textSlots, places } = plan;
  let n = 0;
  for (let i = 0; i < attributes.length; i++, n++) {
    (nodes[n] as Element).setAttribute(attributes[i].name, joined(attributes[i].parts, texts));
  }
  for (let i = 0; i < textSlots.length; i++, n++) {
    const text = joined(textSlots[i], texts);
    if (text) (nodes[n] as Text).data = text;
    else (nodes[n] as ChildNode).remove();
  }
  for (let i = 0; i < places.length; i++, n++) splice(nodes[n], contents[places[i].marker]);
  return root;
}

/** The longest list of the request's own values or of one of its fields; 0 when they cannot be read. */
function listLength(value: TemplateRequest): number {
  let longest = 0;
  try {
    const { values } = value;
    if (Array.isArray(values)) return values.length;
    if (!isRecord(values)) return longest;
    for (const field in values) {
      const v = values[field];
      const items = Array.isArray(v) ? v : isRecord(v) && Array.isArray(v.values) ? v.values : null;
      if (items && items.length > longest) longest = items.length;
    }
  } catch {
    // The rendering will read them again and fail as it does.
  }
  return longest;
}

/** Whether markup written into the target is parsed as in a plain block. */
function plainTarget(target: Element): boolean {
  return target.namespaceURI === XHTML && !SPECIAL.has(target.localName);
}

/**
 * Renders the request into the target's content, as writing its markup there
 * would; false, with nothing written or reported, when the markup must be written instead.
 */
export function putIntoElement(value: TemplateRequest, target: Element, lookup: Find): boolean {
  if (!plainTarget(target)) return false;
  const root = value.templateId ? lookup(value.templateId) : undefined;
  if (!root || markupRoots.has(root)) return false;
  const before = puts.get(root) ?? 0;
  if (before < MARKUP_PUTS && listLength(value) < LIST_ITEMS) {
    puts.set(root, before + 1);
    return false;
  }
  let content: Node | null;
  find = lookup;
  try {
    content = holdingReports(() => request(value, ''));
  } catch {
    // Whatever stopped it (a value for the markup road, a value that fails to
    // be read), the markup road does it again and fails, if it does, as it would.
    markupRoots.add(root);
    return false;
  }
  if (content) target.replaceChildren(content);
  else target.replaceChildren();
  return true;
}
