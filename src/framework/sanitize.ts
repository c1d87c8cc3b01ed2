// Markup from outside the app (the server's texts, server descriptions) passes
// through here before it is used as markup. The purifier loads apart from the
// main bundle: most texts never need it, and the start waits for it only when
// one does (loadPurifier).
import type { DOMPurify as Purifier } from 'dompurify';
import { escapeHTML } from './escape-html.ts';

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'sub', 'sup', 'ul', 'ol', 'li', 'a'];
const ALLOWED_ATTR = ['href', 'class'];
const SAFE_LINK = /^https?:/i;

let DOMPurify: Purifier | undefined;
let loading: Promise<void> | undefined;

/** Loads the purifier once; a failed load is tried again at the next call. */
export function loadPurifier(): Promise<void> {
  return (loading ??= import('dompurify').then(
    (module) => {
      DOMPurify = module.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

let hooked = false;
function hookLinks(purifier: Purifier): void {
  if (hooked) return;
  hooked = true;
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
}

/** The markup with only formatting tags and http(s) links left. Plain text comes back unchanged. */
const PLAIN_TAG = new RegExp(`</?(?:${ALLOWED_TAGS.filter((t) => t !== 'a').join('|')})\\s*/?>`, 'gi');

/** Only allowed tags without attributes: nothing the purifier would change. */
function onlyPlainTags(text: string): boolean {
  if (!text.includes('<')) return true;
  return !text.replace(PLAIN_TAG, '').includes('<');
}

/** Whether the text holds markup that only the purifier may pass. */
export function needsPurifier(text: string): boolean {
  return !onlyPlainTags(text);
}

export function sanitizeMarkup(text: string): string {
  // Most texts carry at most a <b> or a <br>: the purifier's full parse is then not needed.
  if (onlyPlainTags(text)) return text;
  // Where the purifier has not loaded or cannot run (it would hand its input back untouched): show it as text.
  if (!DOMPurify?.isSupported) return escapeHTML(text);
  hookLinks(DOMPurify);
  return DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ADD_ATTR: ['target'] });
}
