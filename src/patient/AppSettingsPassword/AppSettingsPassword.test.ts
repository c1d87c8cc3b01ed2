/*
 * Pins the order of the password checks: each row feeds four texts to passwordProblem and expects
 * one message or null.
 */
import { describe, expect, it } from 'vitest';
import { NEW_MISSING, NO_MATCH, passwordProblem, WRONG_OLD } from './AppSettingsPassword.ts';

describe('password change checks', () => {
  // current, old, new, repeated → the first failing check
  it.each([
    ['a wrong old password, before anything else', 'abc', 'abd', '', 'x', WRONG_OLD],
    ['no current password known', undefined, '', 'n', 'n', WRONG_OLD],
    ['no new password', 'abc', 'abc', '', '', NEW_MISSING],
    ['no repetition', 'abc', 'abc', 'new', '', NEW_MISSING],
    ['different repetition', 'abc', 'abc', 'new', 'New', NO_MATCH],
    ['everything right', 'abc', 'abc', 'new', 'new', null],
  ])('%s', (_name, current, old, fresh, repeated, problem) => {
    // The first row has no new password either, yet WRONG_OLD must win.
    expect(passwordProblem(current, old, fresh, repeated)).toBe(problem);
  });
});
