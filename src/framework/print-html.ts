// Printing a markup text, through a hidden frame or a window of its own.

const PRINT_FRAME_DELAY_MS = 500;
const PRINT_WINDOW_DELAY_MS = 150;

function writeInto(doc: Document, html: string): void {
  doc.open();
  doc.write(html);
  doc.close();
}

/** Prints the markup through a frame far outside the visible page; answers false. */
export function printHtml(html: string): false {
  const frame = document.createElement('iframe');
  frame.id = 'frame1';
  frame.name = 'frame1';
  frame.style.position = 'absolute';
  frame.style.top = '-1000000px';
  document.body.appendChild(frame);
  const doc = frame.contentDocument ?? frame.contentWindow?.document;
  if (doc) writeInto(doc, html);
  setTimeout(() => {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    frame.remove();
  }, PRINT_FRAME_DELAY_MS);
  return false;
}

/** Prints the markup from a new window, closed afterwards unless `close` is false. */
export function printHtmlNewWindow(html: string, close = true): void {
  // A blank window written by us; it needs its opener link to be written at all.
  const win = window.open('', '_blank');
  if (!win) return;
  writeInto(win.document, html);
  setTimeout(() => {
    win.print();
    if (close) win.close();
  }, PRINT_WINDOW_DELAY_MS);
}
