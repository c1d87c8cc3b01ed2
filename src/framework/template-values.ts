// What a marker writes for a value, shared by the two ways a template is
// rendered (as markup, and straight into elements).
import { System } from './system.ts';
import type { TemplateValues } from './types.ts';

export const ATTRIBUTE_MARK = 'data-templateattribute__';
export const OBJECT_MARK = 'data-templateobject__';
export const ARRAY_MARK = 'data-templatearrayelement__';
export const EMPTY: TemplateValues = Object.freeze({}) as TemplateValues;

let held: string[] | null = null;

/** Reports a value of the wrong kind; held back while a rendering may still be dropped. */
export function report(message: string): void {
  if (held) held.push(message);
  else System.assert(false, message);
}

/** Runs `build` with its reports held back: made when it returns, dropped when it throws. */
export function holdingReports<T>(build: () => T): T {
  const outer = held;
  const mine: string[] = [];
  held = mine;
  let result: T;
  try {
    result = build();
  } finally {
    held = outer;
  }
  for (const message of mine) report(message);
  return result;
}

export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Text of an attribute, escaped or raw marker, before any escaping. */
export function scalarText(value: unknown, field: string, id: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  report(`Bad type for attribute:${field} in ${id} value: ${text}`);
  return text;
}

/** Text of a live span, before any escaping. */
export function spanText(value: unknown, field: string, id: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  report(`Bad type for param:${field} in ${id} value: ${textOf(value)}`);
  return value === undefined || value === null ? '' : textOf(value);
}

/** Text written for a nested template or container value that is no request; reported. */
export function badTemplateText(value: unknown, field: string, id: string): string {
  const text = textOf(value);
  report(`bad type for templateData: ${field} in ${id} value: ${text}`);
  return text;
}
