// Reads a form's named fields, checks them and marks the failing ones.
export type FormValue = string | boolean | FormValue[] | FormValues;
export interface FormValues {
  [name: string]: FormValue;
}
export type FieldCheck = (value: unknown) => unknown;
export type CheckTable = Record<string, FieldCheck>;

export const FormUtil = {
  getValuesFromForm(_form: Element): FormValues {
    return {};
  },
  checkFormErrors(_checks: CheckTable, _values: FormValues = {}): string[] {
    return [];
  },
  setErrors(_form: HTMLElement, _names: string[]): void {},
  setValuesToForm(_form: Element, _record: Record<string, unknown>): void {},
  setFormReadOnly(_form: HTMLElement, _readOnly = true): void {},
  setFormState(_form: HTMLElement, _state = 'view'): void {},
};
