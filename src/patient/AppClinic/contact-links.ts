// A clinic's phone, e-mail and picture become a call link, a mail link and a
// background only through checked values: outside text never chooses the
// kind of address nor escapes a style.
import { FormUtil } from '../../framework/form-util.ts';

/** "tel:" with the digits of the number (and its leading "+"); none without digits. */
export function telAddress(phone: unknown): string | null {
  const text = String(phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (text.startsWith('+') ? '+' : '') + digits;
}

/** "mailto:" with the address encoded; none for text that is not an e-mail address. */
export function mailAddress(email: unknown): string | null {
  const text = String(email ?? '').trim();
  if (!FormUtil.emailPattern.test(text)) return null;
  const at = text.lastIndexOf('@');
  return 'mailto:' + encodeURIComponent(text.slice(0, at)) + '@' + encodeURIComponent(text.slice(at + 1));
}

// The app's own pictures, by a plain relative path.
const APP_PICTURE = /^res\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|svg|webp)$/;

/** A picture address fit for a style: the app's own picture, or an http(s) address as the parser writes it. */
export function pictureAddress(address: unknown): string | null {
  const text = String(address ?? '').trim();
  if (APP_PICTURE.test(text)) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Sets the picture as the element's background through the style property; anything else leaves none. */
export function setBackgroundPicture(element: HTMLElement, address: unknown): void {
  const checked = pictureAddress(address);
  // The parser's form holds no quote, backslash or line break.
  if (checked) element.style.setProperty('background-image', `url("${checked}")`);
  else element.style.removeProperty('background-image');
}
