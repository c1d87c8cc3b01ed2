/*
 * Checks which contact fields are marked when a row blanks parts of a complete form, including the
 * rule that a phone or an e-mail alone is enough.
 */
import { describe, expect, it } from 'vitest';
import { contactProblems } from './AppContact.ts';

const full = { clientName: 'Ana', clientPhone: '612345678', clientEmail: 'ana@pavolin.test', clientMessage: 'Hola' };

describe('contact form checks', () => {
  it.each([
    ['everything given', {}, []],
    ['only a phone', { clientEmail: '' }, []],
    ['only an e-mail', { clientPhone: '' }, []],
    ['neither e-mail nor phone', { clientEmail: '', clientPhone: '' }, ['clientEmail', 'clientPhone']],
    ['no name and no message', { clientName: '', clientMessage: '' }, ['clientName', 'clientMessage']],
    // Taken as typed: blanks are a value.
    ['a name of blanks', { clientName: ' ' }, []],
  ])('%s', (_name, change, marked) => {
    // The row's change is spread last so it wins; toEqual also fixes the order of the marked
    // names.
    expect(contactProblems({ ...full, ...change })).toEqual(marked);
  });
});
