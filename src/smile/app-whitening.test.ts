import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppWhitening, swipeRefresh } from './app-whitening.ts';

const touch = (screenX: number, screenY: number) => ({ screenX, screenY });

describe('pull-to-refresh gesture', () => {
  test.each([
    ['101 px down', [10, 200], [10, 301], 1],
    ['101 px up', [10, 200], [10, 99], 1],
    ['exactly 100 px', [10, 200], [10, 300], 0],
    ['sideways only', [0, 200], [300, 200], 0],
    ['diagonal with 120 px down', [0, 200], [250, 320], 1],
  ])('%s', (_name, [x0, y0], [x1, y1], calls) => {
    const refresh = vi.fn();
    AppWhitening.swipeStart({ targetTouches: [touch(x0, y0)] });
    AppWhitening.swipeEnd({ changedTouches: [touch(x1, y1)] }, refresh);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  test('an event without touches (mouse) gives its own screen position', () => {
    const refresh = vi.fn();
    AppWhitening.swipeStart({ screenX: 5, screenY: 500 });
    AppWhitening.swipeEnd({ screenX: 5, screenY: 380 }, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('the start point is shared: an end without its own start measures from the last start seen', () => {
    const refresh = vi.fn();
    AppWhitening.swipeStart({ targetTouches: [touch(0, 0)] });
    AppWhitening.swipeEnd({ changedTouches: [touch(0, 50)] }, refresh);
    AppWhitening.swipeEnd({ changedTouches: [touch(0, 150)] }, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('binding to the page', () => {
  let unbind: (() => void) | undefined;
  afterEach(() => unbind?.());

  function swipe(dy: number): void {
    const at = (y: number) => ({ identifier: 1, target: document.body, screenX: 10, screenY: y, clientX: 10, clientY: y }) as unknown as Touch;
    document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, targetTouches: [at(300)], changedTouches: [at(300)] }));
    document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [at(300 + dy)] }));
  }

  test('bound twice it refreshes once per swipe; unbound it does nothing', () => {
    const refresh = vi.fn();
    const binding = swipeRefresh(refresh);
    unbind = binding.unbind;
    binding.bind();
    binding.bind();
    swipe(150);
    expect(refresh).toHaveBeenCalledTimes(1);
    swipe(40);
    expect(refresh).toHaveBeenCalledTimes(1);
    binding.unbind();
    swipe(-150);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
