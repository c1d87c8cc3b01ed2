/*
 * Checks what the review overlay hands to its template, what its two buttons answer and what a
 * waiting listener hears on closing. App is a mock with returnResult alone, so the buttons only
 * record their answers.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock runs before the imports, so the object its factory uses has to be hoisted with it.
 */
const { AppMock } = vi.hoisted(() => ({ AppMock: { returnResult: vi.fn() } }));
vi.mock('../../framework/app.ts', () => ({ App: AppMock }));

import { AppOverlayReviewContent } from './AppOverlayReviewContent.ts';

describe('AppOverlayReviewContent', () => {
  it('plays the given video and answers true for OK, false for cancel', () => {
    expect(AppOverlayReviewContent.template!({ src: 'file:///v.mp4' })).toEqual({
      templateId: 'Template_AppOverlayReviewContent',
      values: { src: 'file:///v.mp4' },
    });
    AppOverlayReviewContent.actionOk();
    AppOverlayReviewContent.actionCancel();
    expect(AppMock.returnResult.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['the accept button', true, true],
    ['the reject button', false, false],
    ['a close without a result', undefined, false],
  ])('tells the waiting caller when closed through %s', (_how, params, accepted) => {
    const listener = vi.fn();
    AppOverlayReviewContent.whenClosed(listener);
    AppOverlayReviewContent.onExit!(params);
    // A second exit, now with true, must not reach the listener: onExit forgets it before calling
    // it.
    AppOverlayReviewContent.onExit!(true);
    expect(listener.mock.calls).toEqual([[accepted]]);
  });
});
