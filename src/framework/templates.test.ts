/*
 * Checks AppTemplates from registration through rendering and putting to live updates, by
 * comparing exact markup, node trees or reported messages. Tests start from an empty page and
 * registry, with language texts served from a table in memory and assertions recorded instead of
 * raised. Language texts have to be in place before a template is first read, because that read
 * parses it and keeps the result. The markup tests compare strings, while the later groups put
 * templates into the page and then change them through a values proxy or by template id. Reports
 * are read back from the assertion spy, so a test that compares two renderings clears the spy
 * between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { AppTemplates } from './templates.ts';
import { makeProxy } from './make-proxy.ts';
import { Lang } from './lang.ts';
import { System } from './system.ts';
import type { TemplateRequest } from './types.ts';
import { RENDER_CASES, RENDER_TEMPLATES, nodeTree } from '../../test/template-cases.ts';

/**
 * Language texts by key. A key that is not in here localizes to an empty string, which the parser
 * treats as no text, leaving the marker in place.
 */
let texts: Record<string, string> = {};
let assertSpy: MockInstance<typeof System.assert>;

beforeEach(() => {
  texts = {};
  // The mock looks up the variable when it is called, so a test can assign a new table after this
  // setup and still have it used.
  vi.spyOn(Lang, 'localize').mockImplementation((key: string) => texts[key] ?? '');
  // The empty implementation lets rendering go on after a report, so a test can check both the
  // output and the message.
  assertSpy = vi.spyOn(System, 'assert').mockImplementation(() => {});
  // Has to come before the reload, which registers the template elements it finds in the page and
  // would bring back those of the previous test.
  document.body.innerHTML = '';
  AppTemplates.reloadTemplates(); // empty page: empty registry
});

// Also undoes the spies that single tests put on the console or on a target element.
afterEach(() => vi.restoreAllMocks());

const T = 'Template_T';
/**
 * Registering T again replaces its entry together with the parsed form, so a test can call this
 * repeatedly with different texts. Without values the result is the localized source with its
 * markers still in it.
 */
function render(text: string, values?: TemplateRequest['values']): string {
  AppTemplates.addTemplate(T, text);
  return AppTemplates.getTemplateString({ templateId: T, values });
}
/**
 * Messages of the failed assertions in call order: a call counts when its first argument is falsy,
 * and its second argument is the message.
 */
function asserted(): string[] {
  return assertSpy.mock.calls.filter((c) => !c[0]).map((c) => String(c[1]));
}
/** What a reader sees once the markup is in the page. */
function shown(markup: string): string {
  // Parsing the markup in a detached element undoes the escaping, so `&lt;b&gt;` is read back as
  // `<b>` and can be compared with the original value.
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div.textContent ?? '';
}
/**
 * Expected markup of a live span. `inner` goes in as given, so callers pass text that is already
 * escaped, and `id` is the template that holds the marker.
 */
const span = (field: string, inner: string, id = T) =>
  `<span data-templateattribute__${field}="${id}">${inner}</span>`;
/**
 * Expected insert mark before list item `i`. It is a separate element in front of the item, which
 * is why live updates reach the item as the mark's next sibling.
 */
const mark = (i: number, id: string) =>
  `<script type="text/template-insert" data-templatearrayelement__${i}="${id}"></script>`;

describe('registration', () => {
  test('language markers are filled in; a key without text stays visible', () => {
    // An empty text and a missing key both localize to an empty string, so both markers are
    // expected to survive.
    texts = { hello: 'Hola', empty: '' };
    AppTemplates.addTemplate(T, '<p>*{hello} *{empty} *{missing}</p>');
    expect(AppTemplates.templates.get(T)?.textData).toBe('<p>Hola *{empty} *{missing}</p>');
  });

  test('markers brought in by a language text act as markers of the template', () => {
    // Language texts are filled in before the text is parsed, so `%{name}` from the translation
    // becomes a segment just like one written in the template.
    texts = { greet: 'Hi <b>%{name}</b>' };
    AppTemplates.addTemplate(T, '<p>*{greet}</p>');
    expect(AppTemplates.templates.get(T)?.verbatim).toEqual(['name']);
    expect(AppTemplates.getTemplateString({ templateId: T, values: { name: 'Ana' } })).toBe('<p>Hi <b>Ana</b></p>');
  });

  test('a text in an attribute cannot end the attribute early', () => {
    // The same kind of text is treated in two ways. Inside a tag, where the last `<` before the
    // marker comes after the last `>`, it is escaped; in the paragraph it stays markup, so its
    // `<b>` becomes an element.
    texts = { hint: 'Tu "correo" <b>aquí</b>', title: 'Bold <b>text</b>' };
    AppTemplates.addTemplate(T, '<input placeholder="*{hint}" aria-label=\'*{hint}\'><p>*{title}</p>');
    const div = document.createElement('div');
    div.innerHTML = AppTemplates.getTemplateString({ templateId: T, values: {} });
    const input = div.querySelector('input')!;
    // An unescaped quote would close the placeholder, and the rest of the text would show up here
    // as extra attribute names.
    expect([...input.attributes].map((a) => a.name)).toEqual(['placeholder', 'aria-label']);
    expect(input.placeholder).toBe('Tu "correo" <b>aquí</b>');
    expect(div.querySelector('p b')?.textContent).toBe('text');
  });

  test('marker sets hold each name once, in order of first appearance', () => {
    // `%{b}`, `${p}` and the `apptemplate-one` opening tag each occur twice to show that repeats
    // are dropped. The closing container tags match the same pattern but carry no field, so they
    // add nothing to the sets.
    AppTemplates.addTemplate(
      T,
      '<a @href = "link" @title="t">%{b}%{a}%{b}|{r}${p}${q}${p}#{n}</a>' +
        '<apptemplate-list_ul class="x"></apptemplate-list_ul><apptemplate-one></apptemplate-one><apptemplate-one>',
    );
    const d = AppTemplates.templates.get(T)!;
    expect(d.attributes).toEqual(['href="link"', 'title="t"']);
    expect(d.verbatim).toEqual(['b', 'a']);
    expect(d.unescaped).toEqual(['r']);
    expect(d.params).toEqual(['p', 'q']);
    expect(d.innerTemplates).toEqual(['n']);
    expect(d.innerTagTemplates).toEqual(['<apptemplate-list_ul class="x">', '<apptemplate-one>']);
  });

  test('loadTemplates reads script and template elements in page order; bad ids are reported', () => {
    document.body.innerHTML =
      '<script type="text/x-template" id="Template_A"><li>%{a}</li></script>' +
      '<template id="Template_B"><b>%{b}</b></template>' +
      '<script type="text/x-template">no id</script>' +
      '<script type="text/x-template" id="Template_A">second A</script>' +
      '<script type="text/javascript" id="Template_C">not a template</script>';
    AppTemplates.loadTemplates();
    // The repeated Template_A is registered again from the first element with that id, so the
    // first text wins. Setting an existing key of a Map keeps its position, so A still comes
    // before B.
    expect([...AppTemplates.templates.keys()]).toEqual(['Template_A', 'Template_B']);
    expect(AppTemplates.getTemplateString({ templateId: 'Template_A', values: { a: '1' } })).toBe('<li>1</li>');
    expect(AppTemplates.getTemplateString({ templateId: 'Template_B', values: { b: '2' } })).toBe('<b>2</b>');
    // The element without an id is reported with nothing after the colon, and the repeated id is
    // reported by name. The plain JavaScript element is not selected at all, so it causes no
    // report.
    expect(asserted()).toEqual(['Error with template:', 'Error with template:Template_A']);
  });

  test('registering keeps the text: a template is parsed, with the texts then current, when first used', () => {
    document.body.innerHTML = '<script type="text/x-template" id="Template_A"><p>*{k} %{v}</p></script>';
    texts = { k: 'uno' };
    AppTemplates.loadTemplates();
    // Loading stores only the source text; localizing waits for the first read.
    expect(Lang.localize).not.toHaveBeenCalled();
    expect(AppTemplates.getTemplateString({ templateId: 'Template_A', values: { v: 1 } })).toBe('<p>uno 1</p>');
    expect(Lang.localize).toHaveBeenCalledTimes(1);
    // The second rendering walks the stored segments with a new value, so the language is not
    // asked again.
    AppTemplates.getTemplateString({ templateId: 'Template_A', values: { v: 2 } });
    expect(Lang.localize).toHaveBeenCalledTimes(1);
  });

  test('reloadTemplates empties the registry and takes the new language texts', () => {
    document.body.innerHTML = '<script type="text/x-template" id="Template_A">*{k}</script>';
    texts = { k: 'uno' };
    AppTemplates.loadTemplates();
    // This template has no element in the page, so clearing the registry removes it for good,
    // while Template_A is read from the page again.
    AppTemplates.addTemplate('Template_Gone', 'x');
    texts = { k: 'one' };
    AppTemplates.reloadTemplates();
    expect(AppTemplates.templates.get('Template_A')?.textData).toBe('one');
    expect(AppTemplates.templates.has('Template_Gone')).toBe(false);
  });
});

describe('value markers', () => {
  // Unescaped, this would close an attribute value and its tag and then open an image element.
  const hostile = `"><img src=x onerror='alert(1)'>&`;
  // Holds one marker of each kind, most of them naming `x`. As `x` has a value, a second scan of
  // the output would visibly replace them with `X`.
  const markerLike = '%{x} |{x} ${x} #{x} *{k} <apptemplate-x> @title="x"';
  const values = { x: 'X', k: 'K' };

  test.each([
    // [template, value, markup]
    ['<p>%{v}</p>', 'Ana', '<p>Ana</p>'],
    ['<p>%{v}</p>', '<b>', '<p>&lt;b&gt;</p>'],
    ['<p>%{v}</p>', `it's "€5"`, '<p>it&#39;s &quot;&euro;5&quot;</p>'],
    ['<p>%{v}</p>', 0, '<p>0</p>'],
    ['<p>%{v}</p>', undefined, '<p></p>'],
    ['<p>|{v}</p>', '<b>bold</b>', '<p><b>bold</b></p>'],
    ['<p>|{v}</p>', 0, '<p>0</p>'],
    ['<p>|{v}</p>', undefined, '<p></p>'],
    ['<p>${v}</p>', '<b>', `<p>${span('v', '&lt;b&gt;')}</p>`],
    ['<p>${v}</p>', 0, `<p>${span('v', '0')}</p>`],
    ['<a @title = "v" class="c">x</a>', 'a"b', '<a data-templateattribute__v="title" title="a&quot;b" class="c">x</a>'],
    ['<a @title="v">x</a>', 12, '<a data-templateattribute__v="title" title="12">x</a>'],
    ['<a @title="v">x</a>', undefined, '<a data-templateattribute__v="title" title="">x</a>'],
    ['<img src="a/b" @alt="v">', 'no', '<img src="a/b" @alt="v">'], // tags holding "/" keep the marker
    ['<p>#{v}</p>', '<i>markup</i>', '<p><i>markup</i></p>'],
    ['<p>#{v}</p>', undefined, '<p></p>'],
    ['%{v}-%{v}', 'a', 'a-a'],
  ])('%s with %j', (text, value, markup) => {
    expect(render(text, { v: value })).toBe(markup);
  });

  test.each(['<p title="%{v}">%{v}</p>', '<p>${v}</p>', '<a @title="v">%{v}</a>'])(
    'hostile and marker-like values stay text in %s',
    (text) => {
      for (const v of [hostile, markerLike]) {
        const markup = render(text, { ...values, v });
        // Compares the whole visible text, so a value that broke out of the attribute would also
        // show here as extra text.
        expect(shown(markup)).toBe(v);
        expect(markup).not.toContain('<img');
        expect(markup).not.toContain('<apptemplate');
      }
    },
  );

  test('a value put in by a marker is never scanned for markers', () => {
    AppTemplates.addTemplate('Template_List', '<li>%{x}</li>');
    // The values form a chain: `a` holds the marker of `b`, `b` that of `c`, and so on up to `x`.
    // If any output were scanned again, one value would pull in the next.
    const text = '%{a}|{b}${c}#{d}<apptemplate-x></apptemplate-x>';
    const x = { templateId: 'Template_List', values: { x: 1 } };
    expect(render(text, { a: '|{b}', b: '${c}', c: '#{d}', d: '<apptemplate-x>', x })).toBe(
      `|{b}\${c}${span('c', '#{d}')}<apptemplate-x><div data-templateobject__x="Template_List"><li>1</li></div>`,
    );
    // Raw values are markup, but their marker-like text is left as it stands.
    expect(render('|{r}', { r: markerLike, ...values })).toBe(markerLike);
  });

  test('nested requests and lists of them render without marks', () => {
    AppTemplates.addTemplate('Template_Inner', '<b>%{name}</b>');
    const inner = (name: string) => ({ templateId: 'Template_Inner', values: { name } });
    // The inner request escapes its own value, and the nested marker then inserts the finished
    // markup without escaping it a second time.
    expect(render('<p>#{v}</p>', { v: inner('<x>') })).toBe('<p><b>&lt;x&gt;</b></p>');
    expect(render('<p>#{v}</p>', { v: [inner('a'), inner('b')] })).toBe('<p><b>a</b><b>b</b></p>');
    // A list of requests and one request with a list of values give the same kind of output here.
    // Neither gets insert marks, unlike in a container tag, so these items cannot be addressed by
    // index in a live update.
    expect(render('<p>#{v}</p>', { v: { templateId: 'Template_Inner', values: [{ name: 1 }, { name: 2 }] } })).toBe(
      '<p><b>1</b><b>2</b></p>',
    );
    // A record without a templateId renders as nothing and is not reported.
    expect(render('<p>#{v}</p>', { v: {} })).toBe('<p></p>');
  });

  // Wrong kinds are still written, as their string form. An undefined value is reported for a live
  // span only; the attribute, escaped and raw markers take it as an empty text.
  test.each([
    ['%{v}', true, 'true', 'Bad type for attribute:v in Template_T value: true'],
    ['|{v}', { a: 1 }, '[object Object]', 'Bad type for attribute:v in Template_T value: [object Object]'],
    ['<i @title="v">', false, '<i data-templateattribute__v="title" title="false">', 'Bad type for attribute:v in Template_T value: false'],
    ['${v}', undefined, span('v', ''), 'Bad type for param:v in Template_T value: undefined'],
    ['${v}', true, span('v', 'true'), 'Bad type for param:v in Template_T value: true'],
    ['#{v}', 5, '5', 'bad type for templateData: v in Template_T value: 5'],
  ])('bad type: %s with %j is reported and rendered', (text, value, markup, message) => {
    expect(render(text, { v: value })).toBe(markup);
    // Comparing the full list also shows that one bad value leads to exactly one report.
    expect(asserted()).toEqual([message]);
  });

  test('right types and missing values are not reported', () => {
    // `f` is left out on purpose, and 0 and the empty string are included because a check for
    // truthiness would wrongly take them for missing.
    render('%{a}|{b}<i @title="c">${d}#{e}%{f}', { a: 0, b: '', c: 'x', d: 1, e: 'y' });
    expect(asserted()).toEqual([]);
  });
});

describe('requests', () => {
  test('a request without templateId is empty; without values shows its markers', () => {
    AppTemplates.addTemplate(T, '<p>%{a} ${b} <apptemplate-c></apptemplate-c></p>');
    expect(AppTemplates.getTemplateString({})).toBe('');
    // Leaving out the values returns the localized source itself. An empty record would instead
    // render the markers as empty.
    expect(AppTemplates.getTemplateString({ templateId: T })).toBe('<p>%{a} ${b} <apptemplate-c></apptemplate-c></p>');
  });

  test('an unregistered id is written to the console and fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => AppTemplates.getTemplateString({ templateId: 'Template_Nope' })).toThrow('Template_Nope');
    expect(error).toHaveBeenCalledWith('No existing template with id:Template_Nope');
    AppTemplates.addTemplate(T, '#{inner}');
    // The failure inside a nested request passes through the outer rendering, so no partial markup
    // is returned.
    expect(() => render('#{inner}', { inner: { templateId: 'Template_Nope' } })).toThrow();
  });

  test('a list of values renders the template per item; items with a templateId render themselves', () => {
    AppTemplates.addTemplate('Template_Other', '<b>%{a}</b>');
    // The middle item names its own template and is rendered with that one, while its neighbours
    // use the template of the outer request.
    expect(render('<i>%{a}</i>', [{ a: 1 }, { templateId: 'Template_Other', values: { a: 2 } }, { a: 3 }])).toBe(
      '<i>1</i><b>2</b><i>3</i>',
    );
  });

  test('a list of requests renders each after its insert mark', () => {
    AppTemplates.addTemplate('Template_A', '<a>%{v}</a>');
    AppTemplates.addTemplate('Template_B', '<b>%{v}</b>');
    expect(
      AppTemplates.getTemplateString([
        { templateId: 'Template_A', values: { v: 1 } },
        { templateId: 'Template_B', values: { v: 2 } },
      ]),
    ).toBe(`${mark(0, 'Template_A')}<a>1</a>${mark(1, 'Template_B')}<b>2</b>`);
  });
});

describe('container tags', () => {
  // Runs after the setup at the top, which has just emptied the registry.
  beforeEach(() => AppTemplates.addTemplate('Template_Item', '<li>${t}</li>'));
  const item = (t: string) => ({ templateId: 'Template_Item', values: { t } });
  // The span carries the id of the item's template, not that of the template holding the
  // container.
  const li = (t: string) => `<li>${span('t', t, 'Template_Item')}</li>`;
  // The part after the underscore is the element to create, so this makes a `ul` for the field
  // `items`. The remaining attributes are copied over, with their own marker filled from the outer
  // values.
  const LIST = '<apptemplate-items_ul class="list %{cls}"></apptemplate-items_ul>';

  // A text takes the place of the whole tag. Otherwise the element is written even with nothing in
  // it, so that a later live update can find it by its mark. That mark reads `array` for both
  // forms of list, the template id for a single request, and is empty when there is no template.
  test.each([
    ['a text replaces the tag', '<b>x</b>', '<b>x</b>'],
    ['a list of requests', [item('a'), item('b')],
      `<ul data-templateobject__items="array" class="list c"">${mark(0, 'Template_Item')}${li('a')}${mark(1, 'Template_Item')}${li('b')}</ul>`],
    ['an empty list', [], '<ul data-templateobject__items="array" class="list c""></ul>'],
    ['a request with a list of values', { templateId: 'Template_Item', values: [{ t: 'a' }, { t: 'b' }] },
      `<ul data-templateobject__items="array" class="list c"">${mark(0, 'Template_Item')}${li('a')}${mark(1, 'Template_Item')}${li('b')}</ul>`],
    ['a single request', item('a'), `<ul data-templateobject__items="Template_Item" class="list c"">${li('a')}</ul>`],
    ['an empty record', {}, '<ul data-templateobject__items="" class="list c""></ul>'],
    ['a missing value', undefined, '<ul data-templateobject__items="" class="list c""></ul>'],
  ])('%s', (_name, items, markup) => {
    // The rows show the value `c"` unescaped next to the closing quote of the attribute. The
    // replacement turns that pair into the expected `c&quot;"`, which keeps the table readable.
    expect(render(LIST, { items, cls: 'c"' })).toBe(markup.replaceAll('c""', 'c&quot;"'));
  });

  test('the element defaults to div; the closing tag produces nothing', () => {
    // An opening tag produces the complete element at once, so text before the closing tag ends up
    // behind the element and not inside it.
    expect(render('<p><apptemplate-one>after</apptemplate-one></p>', { one: item('x') })).toBe(
      `<p><div data-templateobject__one="Template_Item">${li('x')}</div>after</p>`,
    );
  });

  test('a number is not a request: reported and written as text', () => {
    expect(render('<apptemplate-n></apptemplate-n>', { n: 3 })).toBe('3');
    expect(asserted()).toEqual(['bad type for templateData: n in Template_T value: 3']);
  });
});

describe('putTemplate', () => {
  beforeEach(() => {
    AppTemplates.addTemplate(T, '<b>%{v}</b>');
    document.body.innerHTML = '<div id="box"><i>old</i></div>';
  });

  test('writes into the target element or the first match of a selector', () => {
    AppTemplates.putTemplate({ templateId: T, values: { v: 1 }, target: '#box' });
    expect(document.body.innerHTML).toBe('<div id="box"><b>1</b></div>');
    // The second put replaces the content left by the first, so the `b` element is not doubled.
    AppTemplates.putTemplate({ templateId: T, values: { v: 2 }, target: document.getElementById('box')! });
    expect(document.body.innerHTML).toBe('<div id="box"><b>2</b></div>');
  });

  test('replaceTarget writes in place of the target', () => {
    // This writes through outerHTML, so the box itself is gone afterwards.
    AppTemplates.putTemplate({ templateId: T, values: { v: 3 }, target: '#box', replaceTarget: true });
    expect(document.body.innerHTML).toBe('<b>3</b>');
  });

  test('a selector matching nothing, a missing target and an unknown template fail', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => AppTemplates.putTemplate({ templateId: T, values: {}, target: '#nothing' })).toThrow();
    expect(() => AppTemplates.putTemplate({ templateId: T, values: {} })).toThrow();
    // The target exists here and the template does not; the unchanged page below shows that the
    // failure comes before the target is touched.
    expect(() => AppTemplates.putTemplate({ templateId: 'Template_Nope', target: '#box' })).toThrow();
    expect(document.body.innerHTML).toBe('<div id="box"><i>old</i></div>');
  });
});

describe('putTemplate straight into elements', () => {
  beforeEach(() => {
    for (const [id, text] of Object.entries(RENDER_TEMPLATES)) AppTemplates.addTemplate(id, text);
  });

  /** Puts it as often as a template is written as markup before it is put from skeletons. */
  const putAsMarkup = (request: TemplateRequest) => {
    // Three puts use up the rendering as markup, so the next put of a suitable request builds from
    // skeletons.
    for (let i = 0; i < 3; i++) AppTemplates.putTemplate(request);
  };

  /** The target's nodes and reports after putTemplate from skeletons, and what writing the markup gives instead. */
  function bothRoads(request: TemplateRequest) {
    const target = document.createElement('div');
    document.body.append(target);
    putAsMarkup({ ...request, target });
    // Drops the reports of the three warm-up puts, which would otherwise be counted with those of
    // the put being compared.
    assertSpy.mockClear();
    // A call to this method on the target is the sign that nodes were put in directly; writing
    // markup goes through innerHTML instead.
    const direct = vi.spyOn(target, 'replaceChildren');
    AppTemplates.putTemplate({ ...request, target });
    // The reports have to be copied before the spy is cleared for the second rendering.
    const put = { nodes: nodeTree(target), reports: asserted() };
    assertSpy.mockClear();
    const written = document.createElement('div');
    written.innerHTML = AppTemplates.getTemplateString(request);
    return { put, written: { nodes: nodeTree(written), reports: asserted() }, direct: direct.mock.calls.length > 0 };
  }

  test.each(RENDER_CASES)('$name: the same nodes and reports as the written markup', ({ request, direct }) => {
    const roads = bothRoads(request);
    expect(roads.put).toEqual(roads.written);
    // A case may leave `direct` undefined, and then only the equality of the two results counts,
    // not the road taken.
    if (direct !== undefined) expect(roads.direct).toBe(direct);
  });

  test('a template is written as markup its first three puts, unless it lists many, and once its markup was needed', () => {
    const text = (v: unknown) => ({ templateId: 'Template_RText', values: { v } });
    const target = document.createElement('div');
    const direct = vi.spyOn(target, 'replaceChildren');
    const put = (request: TemplateRequest) => {
      // Clearing first makes the returned flag speak for this put alone.
      direct.mockClear();
      AppTemplates.putTemplate({ ...request, target });
      return direct.mock.calls.length > 0;
    };
    const join = (y: unknown) => put({ templateId: 'Template_RJoin', values: { x: text(1), y } });
    expect([join(text(2)), join(text(2)), join(text(2)), join(text(2))]).toEqual([false, false, false, true]);
    // A string in the nested marker needs the markup road, and the template stays on it afterwards
    // even for a request that went direct just before.
    expect([join('<b>markup</b>'), join(text(2))]).toEqual([false, false]);
    const list = (n: number) => ({ templateId: 'Template_RNest', values: { inner: { templateId: 'Template_RText', values: Array(n).fill({ v: 1 }) } } });
    // Eight items are enough to go direct on what is only the second put of this template; seven
    // are not.
    expect([put(list(7)), put(list(8))]).toEqual([false, true]);
    expect(put({ templateId: 'Template_RText', values: Array(8).fill({ v: 1 }) })).toBe(true);
    AppTemplates.reloadTemplates();
    for (const [id, source] of Object.entries(RENDER_TEMPLATES)) AppTemplates.addTemplate(id, source);
    // After reloading and registering again the count starts from the beginning, and the earlier
    // need for markup is forgotten.
    expect([join(text(2)), join(text(2)), join(text(2)), join(text(2))]).toEqual([false, false, false, true]);
  });

  test('a value that fails to read fails the put, after the reports before it', () => {
    // `x` is a number where a template is expected, so it is reported before reading `y` throws.
    const values = { x: 5, get y(): unknown { throw new Error('unreadable'); } };
    const target = document.createElement('div');
    const put = () => AppTemplates.putTemplate({ templateId: 'Template_RJoin', values, target });
    // Two failing puts lead up to the third and fourth, which are compared because the road
    // changes between them in the test above.
    for (let i = 0; i < 2; i++) expect(put).toThrow('unreadable');
    assertSpy.mockClear();
    expect(put).toThrow('unreadable');
    const written = asserted();
    assertSpy.mockClear();
    expect(put).toThrow('unreadable');
    expect(asserted()).toEqual(written);
    // Guards against both lists being empty, which would make them equal without showing anything.
    expect(written).toHaveLength(1);
  });

  test('a live update reaches what was rendered straight into elements', () => {
    document.body.innerHTML = '<div id="AppList"></div>';
    const rows = [1, 2].map((n) => ({ name: `n${n}`, email: 'e', city: 'c', badge: { templateId: 'Template_RBadge', values: { kind: 'k', label: n } } }));
    const request = { templateId: 'Template_RList', values: { title: 't', cls: 'c', rows: { templateId: 'Template_RRow', values: rows } } };
    putAsMarkup({ ...request, target: '#AppList' });
    const direct = vi.spyOn(document.getElementById('AppList')!, 'replaceChildren');
    AppTemplates.putTemplate({ ...request, target: '#AppList' });
    // Makes sure the rows below really came from the direct road; otherwise the updates would only
    // be tested against written markup.
    expect(direct).toHaveBeenCalled();
    const values = makeProxy((route, value) => AppTemplates.updateTemplateAtt('AppList', route, value));
    // The proxy passes on the route and the value. The index counts from 0, so only the second row
    // changes.
    values.rows[1].name = 'changed';
    values.title = 'new';
    expect([...document.querySelectorAll('#AppList .name')].map((e) => e.textContent)).toEqual(['n1', 'changed']);
    expect(document.querySelector('#AppList h2')!.textContent).toBe('new');
  });
});

describe('live updates through values', () => {
  let values: ReturnType<typeof makeProxy>;
  const item = (t: string, tags: unknown = []) => ({ templateId: 'Template_Item', values: { t, tags } });
  const screen = () => document.getElementById('AppScreen')!;
  // Collects the spans for `t` at any depth below the screen, but not the image, which is bound to
  // the same field by an attribute.
  const titles = () => [...screen().querySelectorAll('span[data-templateattribute__t]')].map((e) => e.textContent);
  const items = () => [...screen().querySelectorAll('ul > li')].map((e) => e.textContent);

  beforeEach(() => {
    AppTemplates.addTemplate(
      'Template_AppScreen',
      '<h1>${t}</h1><apptemplate-items_ul class="list"></apptemplate-items_ul><footer>#{foot}</footer>' +
        '<img alt="" @title="t">',
    );
    AppTemplates.addTemplate('Template_Item', '<li>${t}<apptemplate-tags_span></apptemplate-tags_span></li>');
    AppTemplates.addTemplate('Template_Tag', '<b>${t}</b>');
    document.body.innerHTML = '<div id="AppScreen"></div><div id="Other"></div>';
    const request = {
      templateId: 'Template_AppScreen',
      values: { t: 'top', items: [item('a'), item('b'), item('c')], foot: item('f') },
    };
    AppTemplates.putTemplate({ ...request, target: screen() });
    // The same request goes into a second element, so an update that strays outside its base id
    // becomes visible.
    AppTemplates.putTemplate({ ...request, target: document.getElementById('Other')! });
    values = makeProxy((route, value) => AppTemplates.updateTemplateAtt('AppScreen', route, value));
  });

  test('a text rewrites every live span of the field below the base, also in lists and nested templates, as text', () => {
    values.t = '<b>%{x}</b>';
    // Five spans are the heading, the three list items and the item in the footer.
    expect(titles()).toEqual(Array(5).fill('<b>%{x}</b>'));
    expect(screen().querySelector('b')).toBeNull();
    expect(document.getElementById('Other')!.querySelector('h1')!.textContent).toBe('top');
  });

  test('an element bound through an attribute marker gets the attribute, not its text', () => {
    values.t = 'new';
    // The image's mark holds `title`, an attribute it actually has, so the value goes there. A
    // span's mark holds a template id, which is no attribute of the span, so its text is
    // rewritten.
    expect(screen().querySelector('img')!.getAttribute('title')).toBe('new');
  });

  test('a list replaces the container content with marks; an index then replaces only that item', () => {
    values.items = [item('x'), item('y')];
    expect(items()).toEqual(['x', 'y']);
    expect(screen().querySelectorAll('ul > script[type="text/template-insert"]')).toHaveLength(2);
    // A route ending in an index replaces the element after the insert mark as a whole. The mark
    // stays where it is, so the same index can be used again.
    values.items[1] = item('z');
    expect(items()).toEqual(['x', 'z']);
    expect(screen().querySelector('[data-templatearrayelement__1]')).not.toBeNull();
  });

  test('a route through a container and an index narrows the search', () => {
    // The index is converted to a number before the search, so `01` finds the mark of item 1.
    values.items['01'].t = 'B';
    expect(items()).toEqual(['a', 'B', 'c']);
    const selector = AppTemplates.updateTemplateAtt('AppScreen', '.items.2.t', 0);
    // The `+ *` steps from the insert mark to the item itself, and the last part then searches
    // inside that item.
    expect(selector).toBe(
      '#AppScreen [data-templateobject__items] [data-templatearrayelement__2] + * [data-templateattribute__t]',
    );
    expect(items()).toEqual(['a', 'B', '0']);
  });

  test('a container inside a list item is reached through the item', () => {
    // The container was rendered from an empty list, but its element and mark exist, so it can be
    // filled through item 0.
    values.items[0].tags = [{ templateId: 'Template_Tag', values: { t: 'new' } }];
    expect(screen().querySelector('ul > li')!.innerHTML).toContain('<b><span data-templateattribute__t="Template_Tag">new</span></b>');
    expect(items()).toEqual(['anew', 'b', 'c']);
  });

  test('a request with a list of values keeps insert marks, so items stay reachable', () => {
    values.items = { templateId: 'Template_Item', values: [{ t: 'p' }, { t: 'q' }] };
    expect(items()).toEqual(['p', 'q']);
    values.items[1].t = 'Q';
    expect(items()).toEqual(['p', 'Q']);
  });

  test('no match means no change', () => {
    const before = document.body.innerHTML;
    AppTemplates.updateTemplateAtt('AppMissing', '.t', 'x');
    // No container has this name, so the narrowed search finds nothing and no span elsewhere is
    // changed.
    values.nothing.t = 'x';
    values.items[7] = item('x');
    expect(document.body.innerHTML).toBe(before);
  });

  test('null fails on a container and clears a span-only field', () => {
    expect(() => (values.items = null)).toThrow();
    // An existing item or container has no rendering for null, so the update throws before
    // anything is written.
    expect(() => (values.items[0] = null)).toThrow();
    expect(items()).toEqual(['a', 'b', 'c']);
    // No container is called `t`, so null falls through to the spans and is written as an empty
    // text.
    values.t = null;
    expect(titles()).toEqual(Array(5).fill(''));
  });
});

describe('updateTemplate', () => {
  beforeEach(() => {
    AppTemplates.addTemplate('Template_A', '<p>${units}</p>');
    AppTemplates.addTemplate('Template_B', '<p>${units}</p>');
    document.body.innerHTML = '<div id="one"></div><div id="two"></div>';
    AppTemplates.putTemplate({ templateId: 'Template_A', values: { units: 1 }, target: '#one' });
    AppTemplates.putTemplate({ templateId: 'Template_B', values: { units: 1 }, target: '#two' });
  });
  const units = () => [...document.querySelectorAll('span')].map((e) => e.innerHTML);

  test('writes as markup into the spans of the named template below the target', () => {
    // Without a target the whole document is searched, and the template id limits the update to
    // spans whose mark names it.
    AppTemplates.updateTemplate({ templateId: 'Template_A', values: { units: '<i>2</i>' } });
    // The value became an element, whereas a live update through the proxy would have shown the
    // tags as text.
    expect(units()).toEqual(['<i>2</i>', '1']);
    AppTemplates.updateTemplate({ values: { units: 3 }, target: '#two' });
    expect(units()).toEqual(['<i>2</i>', '3']);
    AppTemplates.updateTemplate({ values: { units: 4 }, target: document.getElementById('one')! });
    expect(units()).toEqual(['4', '3']);
    // With neither a template nor a target, the spans of this field are updated throughout the
    // page.
    AppTemplates.updateTemplate({ values: { units: 5 } });
    expect(units()).toEqual(['5', '5']);
  });
});
