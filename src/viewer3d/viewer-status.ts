// The line of text the 3D viewer shows over its canvas: loading, error, finished.
export type ViewerStatusState = 'loading' | 'error' | 'finished';

const STATUS_CLASS = 'modelViewer_status';

/** The status element right after the canvas, made when there is none. */
export function viewerStatus(canvas: HTMLCanvasElement): HTMLElement {
  const next = canvas.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains(STATUS_CLASS)) return next;
  const status = document.createElement('p');
  status.className = STATUS_CLASS;
  status.setAttribute('role', 'status');
  canvas.insertAdjacentElement('afterend', status);
  return status;
}

export function setViewerStatus(canvas: HTMLCanvasElement, text: string, state: ViewerStatusState): HTMLElement {
  const status = viewerStatus(canvas);
  status.textContent = text;
  status.dataset.state = state;
  status.hidden = false;
  return status;
}
