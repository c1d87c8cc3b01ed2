// Reads a form's named fields into a record, checks them against a rule table
// and marks the failing ones until the focus leaves the form.
import { UI } from './ui.ts';

export type FormValue = string | boolean | FormValue[] | FormValues;
export interface FormValues {
  [name: string]: FormValue;
}
/** A field check: any empty, zero, false or absent answer is a failure. */
export type FieldCheck = (value: unknown) => unknown;
export type CheckTable = Record<string, FieldCheck>;

const NESTED_FORM = 'editableForm';
const SUBFORM_LIST = 'subformList';
const SUBFORM_ENTRY = 'subformList_entry';
const FORM_LIST = 'formList';
const LIST_ENTRY = 'editList_entry';
const ERROR_BOX = '_errorBox';
const ERROR = '_error';

const emailPattern = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;
const phonePattern = /^(?:\+34|0034|34)?[6-9][0-9]{8}$/;

const present: FieldCheck = (value) => value === true || (typeof value === 'string' && value !== '');
const matches = (pattern: RegExp): FieldCheck => (value) => present(value) && pattern.test(value as string);

const rules = {
  present,
  emailPattern: matches(emailPattern),
  phonePattern: matches(phonePattern),
};

const signUpChecks: CheckTable = {
  userName: rules.present,
  userSurname: rules.present,
  userPhone: rules.phonePattern,
  userEmail: rules.emailPattern,
  acceptTerms: rules.present,
};

/** The nearest form or nested container above `element` (the element itself excluded). */
function ownerOf(element: Element, form: Element): Element | null {
  for (let up = element.parentElement; up; up = up.parentElement) {
    if (up === form || up.classList.contains(NESTED_FORM) || up.classList.contains(SUBFORM_LIST)) return up;
  }
  return null;
}

function own(form: Element, selector: string): Element[] {
  return [...form.querySelectorAll(selector)].filter((element) => ownerOf(element, form) === form);
}

type Field = Element & { value?: unknown; type?: string; checked?: boolean; disabled?: boolean };

const fieldsOf = (form: Element): Field[] => own(form, '[name]');
const isInput = (field: Field, type: string): boolean => field.tagName === 'INPUT' && field.type === type;

function readField(field: Field, values: FormValues): void {
  const name = field.getAttribute('name') as string;
  if (isInput(field, 'radio')) {
    if (field.checked) values[name] = String(field.value);
  } else if (isInput(field, 'checkbox')) {
    values[name] = field.checked === true;
  } else if (!isInput(field, 'file') && typeof field.value === 'string') {
    values[name] = field.value;
  }
}

const dataName = (container: Element): string => (container as HTMLElement).dataset.name ?? '';

/** Year-month-day of the instant in local time, as the date helpers' `toIDate` writes it. */
function toIDate(value: unknown): string {
  const date = new Date(value as string | number | Date);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function writeField(field: Field, value: unknown): void {
  if (isInput(field, 'file')) return;
  if (isInput(field, 'radio')) field.checked = value != null && String(value) === field.value;
  else if (isInput(field, 'checkbox')) field.checked = value === true;
  // An absent value empties the field rather than writing "undefined" into it.
  else if (isInput(field, 'date')) field.value = value == null ? '' : toIDate(value);
  else field.value = value == null ? '' : value;
}

function setFieldsDisabled(form: HTMLElement, disabled: boolean, state: string): void {
  for (const field of fieldsOf(form)) if ('disabled' in field) field.disabled = disabled;
  form.dataset.state = state;
}

function markError(element: Element, form: Element): void {
  if (element.classList.contains(ERROR_BOX)) element.classList.add(ERROR);
  for (let up = element.parentElement; up; up = up.parentElement) {
    if (up.classList.contains(ERROR_BOX)) {
      up.classList.add(ERROR);
      return;
    }
    if (up === form) return;
  }
}

export const FormUtil = {
  emailPattern,
  phonePattern,
  rules,
  /** Sign-in form. */
  signInChecks: { userEmail: rules.emailPattern, userPassword: rules.present } as CheckTable,
  /** Sign-up form. */
  signUpChecks,
  /** Personal data of the preview request: the same fields and rules as the sign-up. */
  personalDataChecks: { ...signUpChecks } as CheckTable,

  getValuesFromForm(form: Element): FormValues {
    const values: FormValues = {};
    for (const field of fieldsOf(form)) readField(field, values);
    for (const list of own(form, '.' + FORM_LIST)) {
      values[dataName(list)] = [...list.querySelectorAll('.' + LIST_ENTRY)].map((entry) => (entry as HTMLElement).dataset.id ?? '');
    }
    for (const nested of own(form, '.' + NESTED_FORM)) values[dataName(nested)] = FormUtil.getValuesFromForm(nested);
    for (const list of own(form, '.' + SUBFORM_LIST)) {
      values[dataName(list)] = own(list, '.' + SUBFORM_ENTRY).map((entry) => FormUtil.getValuesFromForm(entry));
    }
    return values;
  },

  /** Names of the failing fields, in the order of the table. */
  checkFormErrors(checks: CheckTable, values: Partial<FormValues> = {}): string[] {
    return Object.keys(checks).filter((name) => !checks[name](values[name]));
  },

  /** Marks the named fields and their error boxes, and focuses the form; leaving it clears the marks. */
  setErrors(form: HTMLElement, names: readonly string[]): void {
    const named = [...form.querySelectorAll('[name]')];
    for (const name of names) {
      const field = named.find((element) => element.getAttribute('name') === name);
      if (field) markError(field, form);
    }
    if (!form.hasAttribute('tabindex')) form.setAttribute('tabindex', '0');
    if (!form.onblur) form.onblur = () => UI.removeErrors(form);
    form.focus();
  },

  /** Writes the record into the form's own fields; nested containers are left alone. */
  setValuesToForm(form: Element, record: Record<string, unknown>): void {
    for (const field of fieldsOf(form)) writeField(field, record[field.getAttribute('name') as string]);
  },

  setFormReadOnly(form: HTMLElement, readOnly = true): void {
    setFieldsDisabled(form, readOnly, readOnly ? 'view' : 'edit');
  },

  setFormState(form: HTMLElement, state = 'view'): void {
    setFieldsDisabled(form, state === 'view', state);
  },
};
