/*
 * Checks how a plan record becomes the card's two price texts and its escaped markup. The unit
 * texts come from Lang, whose state the tests share, so it is set up again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../../framework/lang.ts';
import { planAmounts, planCard } from './plan-card.ts';

const TEXTS = {
  es: { plan_amountAnnual: ' €/año', plan_amountWeekly: ' €/semana', plan_amountBeneficiary: ' € por beneficiario', plan_or: 'o ' },
  en: { plan_amountAnnual: ' €/year', plan_amountWeekly: ' €/week', plan_amountBeneficiary: ' € per beneficiary', plan_or: 'or ' },
};

describe('plan amounts', () => {
  beforeEach(() => Lang.initLanguage(TEXTS, 'es'));

  // Zero and null count as no amount. An annual price comes first and moves a weekly one above
  // zero to second place, with the plan_or prefix; without an annual price the weekly text leads
  // even when it has only the dash to show.
  it.each([
    ['annual and weekly', { amountAnnual: 120, amountWeekly: 2.5 }, ['120,00 €/año', 'o 2,50 €/semana']],
    ['weekly and per beneficiary', { amountWeekly: 3, amountBeneficiary: 1.5 }, ['3,00 €/semana', '1,50 € por beneficiario']],
    ['annual and per beneficiary', { amountAnnual: 90, amountWeekly: 0, amountBeneficiary: 10 }, ['90,00 €/año', '10,00 € por beneficiario']],
    ['no amount at all', {}, ['- €/semana', '']],
    ['zero and null amounts', { amountAnnual: 0, amountWeekly: null, amountBeneficiary: 0 }, ['- €/semana', '']],
    ['above a thousand', { amountAnnual: 1234.5 }, ['1.234,50 €/año', '']],
  ])('%s', (_name, plan, expected) => {
    expect(planAmounts(plan)).toEqual(expected);
  });

  it('keeps the German number form in English', () => {
    Lang.changeLanguage('en');
    expect(planAmounts({ amountAnnual: 1234.5, amountWeekly: 23.75 })).toEqual(['1.234,50 €/year', 'or 23,75 €/week']);
  });
});

describe('plan card', () => {
  beforeEach(() => Lang.initLanguage(TEXTS, 'es'));

  it('shows server texts as typed, each line feed a line break', () => {
    // Escaping runs before line feeds become breaks, so typed angle brackets turn into entities
    // while the breaks stay markup; a carriage return with its line feed yields one break.
    const card = planCard({ id: 5, name: 'Plan <b>', icon: '', description: 'Limpiezas <2 al año>\nOrtodoncia & estética', info: 'a\r\nb', amountWeekly: 3 });
    expect(card.description).toBe('Limpiezas &lt;2 al año&gt;<br>Ortodoncia &amp; estética');
    expect(card.info).toBe('a<br>b');
    expect(card).toMatchObject({ id: '5', name: 'Plan <b>', icon: 'res/noDoctor.png' });
  });
});
