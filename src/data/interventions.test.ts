/*
 * Checks what list Interventions makes of each server outcome, with a spy standing in for the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRemote } from './app-remote.ts';
import { Interventions } from './interventions.ts';

afterEach(() => vi.restoreAllMocks());

describe('the intervention list', () => {
  it.each([
    ['an ok reply', { ok: true, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an ok reply without a list', { ok: true, data: null }, []],
    ['a refusal', { ok: false }, []],
  ])('%s', async (_what, reply, list) => {
    vi.spyOn(AppRemote, 'getInterventions').mockResolvedValue(reply as never);
    // A new instance per row, since an ok reply is marked to be kept.
    expect(await new Interventions().getInterventionList()).toEqual(list);
  });

  it('fails when the server cannot be reached', async () => {
    vi.spyOn(AppRemote, 'getInterventions').mockRejectedValue(new Error('offline'));
    // Unlike a refusal, which gives an empty list, a failed request reaches the caller.
    await expect(new Interventions().getInterventionList()).rejects.toThrow('offline');
  });
});
