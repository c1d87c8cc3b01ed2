// Rendering straight into elements, checked against Chromium's own parsing of
// the rendered markup: the same nodes, the same reports, and page elements
// that see the same things as they start.
import { describe, expect, it } from 'vitest';
import { appSession } from './harness.ts';
import { RENDER_CASES, RENDER_TEMPLATES, nodeTree, type RenderCase } from '../test/template-cases.ts';

declare global {
  interface Window {
    /** The shared cases' node listing, put in the page by the test. */
    nodeTree?: typeof nodeTree;
  }
}

const session = appSession();

describe('putTemplate in the browser', () => {
  it('gives the nodes and reports that writing the rendered markup gives', async () => {
    const { page } = await session.start();
    // The function travels to the page as source text, so nodeTree may use nothing from its own
    // module but what stands inside its body; an import or outer constant would be undefined
    // there.
    await page.evaluate(`window.nodeTree = ${nodeTree.toString()}`);
    type Result = { name: string; put: unknown; written: unknown; direct?: boolean; wentDirect: boolean };
    const results: Result[] = await page.evaluate(
      ({ templates, cases }: { templates: Record<string, string>; cases: unknown[] }) => {
        // From here on the code runs in the page. It sees just the templates and cases handed over
        // as arguments, and its result must survive being serialized on the way back.
        const w = window;
        const tree = w.nodeTree!;
        for (const [id, text] of Object.entries(templates)) w.AppTemplates.addTemplate(id, text);
        const reports: string[] = [];
        const assert = w.System.assert;
        // Failed assertions are collected instead of handled by the app's own assert, so a put and
        // a parse can be compared by what they complain about. The finally block puts the original
        // back even if a case throws.
        w.System.assert = (ok: unknown, message: string) => {
          if (!ok) reports.push(message);
        };
        try {
          return (cases as RenderCase[]).map(({ name, request, direct }) => {
            const target = document.createElement('div');
            document.body.append(target);
            let wentDirect = false;
            // An own property shadows the method of this one element, so a call to it marks the
            // direct path. The call goes on through Element.prototype; calling
            // target.replaceChildren here would recurse without end.
            target.replaceChildren = (...nodes) => {
              wentDirect = true;
              Element.prototype.replaceChildren.apply(target, nodes);
            };
            // A template's first puts write its markup; the one after is looked at.
            for (let i = 0; i < 3; i++) w.AppTemplates.putTemplate({ ...request, target });
            // The three puts before have set the flag and the reports as well. Both are cleared so
            // that what follows describes the fourth put alone.
            wentDirect = false;
            reports.length = 0;
            w.AppTemplates.putTemplate({ ...request, target });
            // The reports are copied because the same array is emptied on the next line and filled
            // again by getTemplateString.
            const put = { nodes: tree(target), reports: [...reports] };
            reports.length = 0;
            const written = document.createElement('div');
            written.innerHTML = w.AppTemplates.getTemplateString(request);
            target.remove();
            return { name, put, written: { nodes: tree(written), reports: [...reports] }, direct, wentDirect };
          });
        } finally {
          w.System.assert = assert;
        }
      },
      { templates: RENDER_TEMPLATES, cases: RENDER_CASES as unknown[] },
    );
    for (const r of results) {
      expect(r.put, r.name).toEqual(r.written);
      // A case without a direct value makes no claim about the path it takes; its nodes and
      // reports are compared all the same.
      if (r.direct !== undefined) expect(r.wentDirect, r.name).toBe(r.direct);
    }
    // The composed cases the parser would reorder still go straight in, parsed as one.
    expect(results.filter((r) => r.direct === undefined && r.wentDirect).map((r) => r.name)).toContain('a block in a paragraph');
  });

  it('page elements are started as when the markup is written: connected, with their attributes and content', async () => {
    const { page } = await session.start();
    const seen = await page.evaluate(() => {
      const w = window;
      class Probe extends HTMLElement {
        static observedAttributes = ['data-v'];
        /**
         * A field initializer runs while the element is being constructed, so the first entry
         * holds what the constructor could already see: connection, attribute and number of
         * children. The callbacks append to the same list, which keeps the order of events.
         */
        seen: unknown[] = [['constructed', this.isConnected, this.getAttribute('data-v'), this.childNodes.length]];
        attributeChangedCallback(name: string, old: string | null, value: string | null) {
          this.seen.push(['attribute', name, old, value, this.isConnected]);
        }
        connectedCallback() {
          this.seen.push(['connected', this.getAttribute('data-v'), this.textContent]);
        }
      }
      customElements.define('x-render-probe', Probe);
      w.AppTemplates.addTemplate('Template_RProbe', '<x-render-probe data-v="%{v}"><b>%{w}</b></x-render-probe>');
      w.AppTemplates.addTemplate('Template_RProbes', '<div>#{one}</div><apptemplate-more_ul></apptemplate-more_ul>');
      const probe = (v: string) => ({ templateId: 'Template_RProbe', values: { v, w: `text ${v}` } });
      // This makes three probes: "a" through the single slot, "b" and "c" through the list.
      const request = { templateId: 'Template_RProbes', values: { one: probe('a'), more: [probe('b'), probe('c')] } };
      const put = document.createElement('div');
      const written = document.createElement('div');
      // Both containers are in the document before anything is filled in, so the probes start
      // under the same conditions on both sides.
      document.body.append(put, written);
      for (let i = 0; i < 4; i++) w.AppTemplates.putTemplate({ ...request, target: put });
      written.innerHTML = w.AppTemplates.getTemplateString(request);
      const log = (root: Element) => [...root.querySelectorAll('x-render-probe')].map((p) => (p as Probe).seen);
      return { put: log(put), written: log(written) };
    });
    // The count comes first because two empty logs would also be equal.
    expect(seen.put).toHaveLength(3);
    expect(seen.put).toEqual(seen.written);
  });
});
