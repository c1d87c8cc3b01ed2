// The timeline's three filters and the options they offer. Both last for the
// run, growing with every load, but belong to one signed-in user: another
// user's sign-in starts them afresh.
import type { TimelineEntry } from './timeline-entry.ts';

export type FilterName = 'family' | 'clinic' | 'piece';

/** One choice of a filter's list. */
export interface FilterOption {
  value: string | number;
  text: string;
}

/** The value meaning "all" of each filter. */
export const ALL: Record<FilterName, string> = { family: '0', clinic: '0', piece: 'null' };

/** Where each filter reads its value and its text in an entry. */
const FIELDS: Record<FilterName, [value: keyof TimelineEntry, text: keyof TimelineEntry]> = {
  family: ['interventionFamilyId', 'interventionFamily'],
  clinic: ['interventionClinicId', 'interventionClinic'],
  piece: ['interventionPieceId', 'interventionPiece'],
};

export const FILTER_NAMES = Object.keys(FIELDS) as FilterName[];

/** The server sends ids as numbers or as text: a tooth given as "16" is the tooth 16. */
export const looselyEqual = (a: unknown, b: unknown): boolean => a == b;

interface FilterState {
  owner: string | null;
  options: Record<FilterName, FilterOption[]>;
  values: Record<FilterName, string>;
}

const emptyOptions = (): Record<FilterName, FilterOption[]> => ({ family: [], clinic: [], piece: [] });

const state: FilterState = { owner: null, options: emptyOptions(), values: { ...ALL } };

export const TimelineFilters = {
  /** Starts the options and filters afresh when they were made for another user; true when it did. */
  belongTo(owner: string | null): boolean {
    if (owner === state.owner) return false;
    state.owner = owner;
    state.options = emptyOptions();
    state.values = { ...ALL };
    return true;
  },

  options(name: FilterName): readonly FilterOption[] {
    return state.options[name];
  },

  value(name: FilterName): string {
    return state.values[name];
  },

  set(name: FilterName, value: unknown): void {
    state.values[name] = value === undefined || value === null ? ALL[name] : String(value);
  },

  /** Adds, at the end of each list, the values the entries bring that it lacks. */
  learn(entries: TimelineEntry[]): void {
    for (const name of FILTER_NAMES) {
      const [valueField, textField] = FIELDS[name];
      const list = state.options[name];
      for (const entry of entries) {
        const value = entry[valueField];
        if (!list.some((o) => looselyEqual(o.value, value))) list.push({ value, text: String(entry[textField]) });
      }
    }
  },

  /** The entries that every filter lets through. */
  apply(entries: TimelineEntry[]): TimelineEntry[] {
    return entries.filter((entry) =>
      FILTER_NAMES.every((name) => state.values[name] === ALL[name] || looselyEqual(state.values[name], entry[FIELDS[name][0]])),
    );
  },
};
