// Templates and requests that a rendering written straight into elements must
// turn into the very nodes that parsing the rendered markup gives. Shared by
// the unit test (happy-dom) and the browser test (Chromium's parser).
import type { TemplateRequest } from '../src/framework/types.ts';

/** A request that may also stand as an item of a list of values. */
type Request = TemplateRequest & Record<string, unknown>;

/**
 * Keyed by the ids that `RENDER_CASES` and the helpers below put in `templateId`, so renaming a
 * key means changing every request that uses it. The cases fill `#{...}` with nested requests or
 * lists of them, and an `apptemplate-rows_ul` element from the value `rows`. Several entries are
 * broken markup by themselves: `a&am` and `p;%{v}` make an ampersand only once joined, and the
 * unclosed and misnested ones depend on the parser's repairs. Tidying them would change what their
 * cases exercise.
 */
export const RENDER_TEMPLATES: Record<string, string> = {
  Template_RList: '<section><h2>${title}</h2><apptemplate-rows_ul class="rows %{cls}"></apptemplate-rows_ul></section>',
  Template_RRow: '\n<li class="row" @title="email"><span class="name">${name}</span> <em>%{city}</em> #{badge}</li>\n',
  Template_RBadge: '\n<b class="badge %{kind}">%{label}</b>\n',
  Template_RText: 'x%{v}y',
  Template_RValue: '%{v}',
  Template_RJoin: '<p>a#{x}b#{y}c</p>',
  Template_RNest: '<div class="n">#{inner}</div>',
  Template_RStatic: '<hr><img src="x.png" alt=""> %{v} ${w}<br/>',
  Template_RDiv: '<div>%{v}</div>',
  Template_RPara: '<p>#{inner}</p>',
  Template_RLink: '<a href="#a">#{inner}</a>',
  Template_RItem: '<li><div>#{inner}</div></li>',
  Template_RBox: '<apptemplate-box_p class="%{cls}"></apptemplate-box_p>',
  Template_RForm: '<form>%{v}</form>',
  Template_RTable: '<table><tr><td>%{v}</td></tr></table>',
  Template_RRaw: '<i>|{v}</i>',
  Template_RAmp: 'a&am#{inner}',
  Template_RSemi: 'p;%{v}',
  Template_RLess: 'a <#{inner}',
  Template_RBold: 'b>%{v}',
  Template_RUnclosed: '<div><span>%{v}',
  Template_RMisnested: '<b>a<p>#{inner}</b>b</p>',
  Template_RIcon: '<a href="#" title="%{t}"><svg viewBox="0 0 24 24" class="icon %{cls}"><use xlink:href="#%{ref}"/><path d="M0 0h24"/><text>%{t}</text></svg>%{t}</a>',
  Template_RIconNest: '<svg viewBox="0 0 8 8"><g>#{inner}</g></svg>',
  Template_RIconData: '<svg><text><![CDATA[%{v}]]></text></svg>',
  Template_RIconScript: '<svg><script>%{v}</script></svg>',
  Template_RQuote: "<i title='%{v}' data-x=%{w}>.</i>",
};

/**
 * One rendering to compare with the parser's result; `direct` additionally fixes which way the
 * rendering has to go.
 */
export interface RenderCase {
  name: string;
  /**
   * Its `templateId` has to be a key of `RENDER_TEMPLATES`. `values` may be one record, a list of
   * records or requests, or absent, and each form occurs among the cases.
   */
  request: TemplateRequest;
  /** True: rendered straight into elements; false: the markup is written; absent: up to the parser. */
  direct?: boolean;
}

/**
 * The name stays unconverted, so `row(0)` carries the number 0 while its email becomes the string
 * `0@x`. Without a second argument the `badge` key is still there, holding undefined.
 */
const row = (name: unknown, badge?: Request) => ({ name, email: `${name}@x`, city: 'A Coruña', badge });
/**
 * `kind` lands inside a class attribute and `label` in text, so one badge covers both places.
 */
const badge = (kind: string, label: unknown): Request => ({ templateId: 'Template_RBadge', values: { kind, label } });
/**
 * The template has fixed letters around its value, so `text(1)` reads `x1y` and even an empty
 * value would leave `xy`.
 */
const text = (v: unknown): Request => ({ templateId: 'Template_RText', values: { v } });
/**
 * The template is nothing but its placeholder, so `value('')` contributes no text at all. That
 * makes it the item for checking that no empty text node is left behind.
 */
const value = (v: unknown): Request => ({ templateId: 'Template_RValue', values: { v } });
/**
 * The title holds an ampersand and quotes, which have to come out as plain characters. `rows` is
 * untyped because the cases pass a request, an array, an empty record or undefined.
 */
const list = (rows: unknown) => ({ templateId: 'Template_RList', values: { title: 'T & "q"', cls: 'c', rows } });
/**
 * The three records differ in their badge: filled, a request without values, and missing. Cases
 * below pick records by position (`rows.values[0]` and `rows.values[2]`), so keep the order when
 * adding one.
 */
const rows = { templateId: 'Template_RRow', values: [row("O'Neil <1> & Co", badge('gold', '€ 5')), row('', { templateId: 'Template_RBadge' }), row(0)] };

/**
 * A nested request and a list holding that same request can differ in `direct`: `a&am` with `p;x`
 * inside is true as a single request but false as a list. The closing cases leave `direct` out;
 * there the parser restructures the markup, as when `<p><div>1</div></p>` becomes an empty
 * paragraph, the div and another empty paragraph.
 */
export const RENDER_CASES: RenderCase[] = [
  { name: 'rows of a request with a list of values, badges filled, without values and missing', request: list(rows), direct: true },
  { name: 'a list of requests in a container', request: list([{ ...rows, values: rows.values[0] }, text('t'), 7, {}]), direct: true },
  { name: 'a single request in a container', request: list({ ...rows, values: rows.values[2] }), direct: true },
  { name: 'an empty record in a container', request: list({}), direct: true },
  { name: 'nothing in a container', request: list(undefined), direct: true },
  { name: 'texts of nested templates join the texts around them', request: { templateId: 'Template_RJoin', values: { x: text(1), y: value('') } }, direct: true },
  { name: 'texts of nested lists join the texts around them', request: { templateId: 'Template_RJoin', values: { x: [text(1), value('')], y: [] } }, direct: true },
  { name: 'a nested list of requests', request: { templateId: 'Template_RNest', values: { inner: [text('a'), value('b'), value('')] } }, direct: true },
  { name: 'a nested request with a list of values', request: { templateId: 'Template_RNest', values: { inner: { templateId: 'Template_RText', values: [{ v: 1 }, { v: 2 }, value(3)] } } }, direct: true },
  { name: 'a nested request without values', request: { templateId: 'Template_RNest', values: { inner: { templateId: 'Template_RStatic' } } }, direct: true },
  { name: 'empty values leave no text', request: { templateId: 'Template_RStatic', values: { v: '', w: '' } }, direct: true },
  { name: 'a list of values at the top', request: { templateId: 'Template_RText', values: [{ v: 'a' }, { v: '' }, text('b')] }, direct: true },
  { name: 'values of the wrong kind', request: { templateId: 'Template_RJoin', values: { x: 5, y: { templateId: 'Template_RDiv', values: { v: { a: 1 } } } } }, direct: true },
  { name: 'a reported value before a markup value', request: { templateId: 'Template_RJoin', values: { x: 5, y: '<b>markup</b>' } }, direct: false },
  { name: 'a line break the parser rewrites', request: { templateId: 'Template_RDiv', values: { v: 'a\r\nb\rc' } }, direct: false },
  { name: 'a NUL the parser drops', request: { templateId: 'Template_RDiv', values: { v: 'a\0b' } }, direct: false },
  { name: 'a raw value', request: { templateId: 'Template_RRaw', values: { v: '<b>x</b>' } }, direct: false },
  { name: 'a text as container value', request: { templateId: 'Template_RBox', values: { cls: 'k', box: '<b>x</b>' } }, direct: false },
  { name: 'a form', request: { templateId: 'Template_RForm', values: { v: 'x' } }, direct: false },
  { name: 'a table', request: { templateId: 'Template_RTable', values: { v: 'x' } }, direct: false },
  { name: 'an ampersand a nested text ends, parsed with it', request: { templateId: 'Template_RAmp', values: { inner: { templateId: 'Template_RSemi', values: { v: 'x' } } } }, direct: true },
  { name: 'an ampersand a nested list would end', request: { templateId: 'Template_RAmp', values: { inner: [{ templateId: 'Template_RSemi', values: { v: 'x' } }] } }, direct: false },
  { name: 'a "<" a nested list would make a tag', request: { templateId: 'Template_RLess', values: { inner: [{ templateId: 'Template_RBold', values: { v: 'x' } }] } }, direct: false },
  { name: 'a "<" a nested text makes a tag it leaves open', request: { templateId: 'Template_RLess', values: { inner: { templateId: 'Template_RBold', values: { v: 'x' } } } }, direct: false },
  { name: 'a picture with values in its attributes and texts', request: { templateId: 'Template_RIcon', values: { t: 'a <b> & "c"', cls: 'on', ref: 'star' } }, direct: true },
  { name: 'a picture in a nested list', request: { templateId: 'Template_RNest', values: { inner: [{ templateId: 'Template_RIcon', values: { t: 'x', cls: '', ref: 'r' } }] } }, direct: true },
  { name: 'a template inside a picture', request: { templateId: 'Template_RIconNest', values: { inner: [{ templateId: 'Template_RBold', values: { v: 'x' } }] } }, direct: false },
  { name: 'a value in a CDATA section of a picture', request: { templateId: 'Template_RIconData', values: { v: '<b>&' } }, direct: false },
  { name: 'a script in a picture', request: { templateId: 'Template_RIconScript', values: { v: 'x' } }, direct: false },
  { name: 'misnested formatting around a nested list', request: { templateId: 'Template_RMisnested', values: { inner: [{ templateId: 'Template_RDiv', values: { v: 'x' } }] } }, direct: false },
  { name: 'unclosed elements', request: { templateId: 'Template_RUnclosed', values: { v: 'x' } }, direct: false },
  { name: 'an unquoted attribute value', request: { templateId: 'Template_RQuote', values: { v: "it's", w: 'a b' } }, direct: false },
  { name: 'a block in a paragraph', request: { templateId: 'Template_RPara', values: { inner: { templateId: 'Template_RDiv', values: { v: 1 } } } } },
  { name: 'blocks in a paragraph, from a list', request: { templateId: 'Template_RPara', values: { inner: [{ templateId: 'Template_RDiv', values: { v: 1 } }] } } },
  { name: 'a link in a link', request: { templateId: 'Template_RLink', values: { inner: { templateId: 'Template_RLink', values: { inner: text('x') } } } } },
  { name: 'a list item in a list item', request: { templateId: 'Template_RItem', values: { inner: [{ templateId: 'Template_RItem', values: { inner: value('x') } }] } } },
  { name: 'a block container in a paragraph', request: { templateId: 'Template_RPara', values: { inner: { templateId: 'Template_RBox', values: { cls: 'k', box: value('v') } } } } },
];

/** The nodes below `root` with their boundaries, so that split, joined or empty texts show. */
export function nodeTree(root: Node): string {
  // Builds a string from the children only, so the root's own tag and attributes don't count. A
  // paragraph with one text gives `<p>["ax1ybc"]</>`; the same text split in two gives
  // `<p>["ax1y"]["bc"]</>`, which a comparison by markup would miss.
  let out = '';
  // Walks all child nodes, not just elements, since texts and comments matter here too.
  for (let n = root.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1) {
      const el = n as Element;
      // Attributes keep their order in the element, so the same attributes in another order give a
      // different string. JSON quoting escapes quotes and line breaks inside values.
      const attrs = [...el.attributes].map((a) => ` ${a.name}=${JSON.stringify(a.value)}`).join('');
      // The closing mark keeps nesting apart from succession: `<b><i></></>` is a child,
      // `<b></><i></>` are siblings.
      out += `<${el.localName}${attrs}>${nodeTree(el)}</>`;
    } else if (n.nodeType === 3) {
      // Type 3 is a text node. Each gets its own brackets, so an empty one still shows as `[""]`.
      out += `[${JSON.stringify((n as Text).data)}]`;
    } else {
      // Other kinds are told apart by their type number; a comment, type 8, gives `{8:"..."}`.
      out += `{${n.nodeType}:${JSON.stringify(n.nodeValue)}}`;
    }
  }
  // A node without children gives an empty string, which also ends the recursion.
  return out;
}
