// What one plan's card shows, made from the server's record.
import { AppRemote } from '../../data/app-remote.ts';
import type { PlanRecord } from '../../data/records.ts';
import { escapeHTML } from '../../framework/escape-html.ts';
import { Lang } from '../../framework/lang.ts';
import { UI } from '../../framework/ui.ts';

/** One card as drawn; `description` and `info` are markup (escaped text with line breaks). */
export interface PlanCard {
  id: string;
  name: string;
  icon: string;
  description: string;
  info: string;
  firstAmount: string;
  secondAmount: string;
}

const above0 = (amount: unknown): boolean => Number(amount) > 0;

/** A server text shown as typed: escaped first, then each line feed a line break. */
export function textWithBreaks(text: unknown): string {
  return escapeHTML(text ?? '').replace(/\r?\n/g, '<br>');
}

/** The price in one or two texts, amounts in the "de" form whatever the language. */
export function planAmounts(plan: Pick<PlanRecord, 'amountAnnual' | 'amountWeekly' | 'amountBeneficiary'>): [first: string, second: string] {
  const money = (amount: unknown) => UI.toMoney(amount);
  const text = (key: string) => Lang.localize(key);
  const first = above0(plan.amountAnnual)
    ? money(plan.amountAnnual) + text('plan_amountAnnual')
    : money(plan.amountWeekly) + text('plan_amountWeekly');
  let second = '';
  if (above0(plan.amountAnnual) && above0(plan.amountWeekly)) second = text('plan_or') + money(plan.amountWeekly) + text('plan_amountWeekly');
  else if (above0(plan.amountBeneficiary)) second = money(plan.amountBeneficiary) + text('plan_amountBeneficiary');
  return [first, second];
}

export function planCard(plan: PlanRecord): PlanCard {
  const [firstAmount, secondAmount] = planAmounts(plan);
  return {
    id: String(plan.id),
    name: String(plan.name ?? ''),
    icon: AppRemote.getImageUrl(plan.icon),
    description: textWithBreaks(plan.description),
    info: textWithBreaks(plan.info),
    firstAmount,
    secondAmount,
  };
}
