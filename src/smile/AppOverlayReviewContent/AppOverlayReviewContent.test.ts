import { describe, expect, it, vi } from 'vitest';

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
});
