// The horizontal swipe pager: a row of pages that follows the finger and
// settles on the next, the previous or the same page when released.

/** What the "onpagechange" script gets as `event`. */
export interface PageChangeEvent {
  page: number;
}

/** A release beyond this share of the width changes page. */
const CHANGE_THRESHOLD = 0.2;

function pointerX(event: MouseEvent | TouchEvent): number {
  if ('changedTouches' in event) return event.changedTouches[0]?.clientX ?? 0;
  return event.clientX;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export class AppSwippableElement extends HTMLElement {
  private index = 0;
  private pressedX: number | null = null;
  private locked = false;
  private offset = 0;
  private width = window.innerWidth;
  private pages: HTMLElement[] = [];
  private wired = false;

  private readonly onResize = (): void => {
    this.width = window.innerWidth;
  };

  connectedCallback(): void {
    this.takePages();
    this.width = window.innerWidth;
    window.addEventListener('resize', this.onResize);
    // A screen container that settles connects the pager a second time:
    // listeners wired again would turn one swipe into two page changes.
    if (!this.wired) {
      this.wired = true;
      this.index = 0;
      this.style.setProperty('--tx', '0px');
      this.wire();
    }
    this.setAttribute('data-page', String(this.index));
    this.style.setProperty('--i', String(this.index));
    this.markCurrent();
  }

  disconnectedCallback(): void {
    window.removeEventListener('resize', this.onResize);
  }

  /** The current page index. */
  get page(): number {
    return this.index;
  }

  private takePages(): void {
    this.pages = [...this.querySelectorAll<HTMLElement>('.swipe_page')];
    this.style.setProperty('--n', String(this.children.length));
    const last = Math.max(0, this.children.length - 1);
    if (this.index > last) this.index = last;
  }

  private wire(): void {
    const press = (e: MouseEvent | TouchEvent) => this.press(pointerX(e));
    const move = (e: MouseEvent | TouchEvent) => {
      e.preventDefault();
      this.move(pointerX(e));
    };
    const release = () => this.release();
    this.addEventListener('mousedown', press);
    this.addEventListener('touchstart', press);
    this.addEventListener('mousemove', move);
    this.addEventListener('touchmove', move, { passive: false });
    this.addEventListener('mouseup', release);
    this.addEventListener('touchend', release);
  }

  private press(x: number): void {
    this.pressedX = x;
    this.locked = true;
    this.offset = 0;
    this.classList.remove('smooth');
  }

  private move(x: number): void {
    if (!this.locked || this.pressedX === null) return;
    let dx = x - this.pressedX;
    if (this.index === 0) dx = Math.min(dx, 0);
    if (this.index >= this.children.length - 1) dx = Math.max(dx, 0);
    this.offset = dx;
    this.style.setProperty('--tx', Math.round(dx) + 'px');
  }

  private release(): void {
    if (!this.locked) return;
    const dx = this.offset;
    const s = Math.sign(dx);
    let f = this.width > 0 ? round2(Math.abs(dx) / this.width) : 0;
    const last = this.children.length - 1;
    const goes = (s < 0 && this.index < last) || (s > 0 && this.index > 0);
    const changed = f > CHANGE_THRESHOLD && goes;
    if (changed) {
      this.index -= s;
      this.style.setProperty('--i', String(this.index));
      this.setAttribute('data-page', String(this.index));
      f = round2(1 - f);
    }
    this.style.setProperty('--tx', '0px');
    this.style.setProperty('--f', String(f));
    this.locked = false;
    this.offset = 0;
    this.pressedX = null;
    this.classList.add('smooth');
    this.markCurrent();
    // Last, so a failing handler cannot leave the pager locked half-way.
    if (changed) this.runPageChange({ page: this.index });
  }

  private markCurrent(): void {
    this.pages.forEach((p, i) => p.classList.toggle('current', i === this.index));
  }

  private runPageChange(event: PageChangeEvent): void {
    // The script comes from the app's own templates, never from outside data.
    const script = this.getAttribute('onpagechange');
    if (!script) return;
    new Function('event', script).call(this, event);
  }
}

export function defineAppSwippable(): void {
  if (!customElements.get('app-swippable')) customElements.define('app-swippable', AppSwippableElement);
}
