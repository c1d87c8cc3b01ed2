/*
 * Exercises the path of a form's data: fields in the page are read into a record, the record is
 * checked against a table of rules, and the failing names are marked in the page until focus
 * leaves the form. The reverse path, writing a record into the fields and locking them, is covered
 * last. Tests that need a page build it with `mount`, and the body is emptied after each test.
 * Much of the markup nests one container in another, because a field belongs to its nearest
 * container only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormUtil } from './form-util.ts';

/**
 * Wraps the markup in the form element and adds a button beside it, which gives focus a place to
 * go outside the form.
 */
function mount(html: string): HTMLElement {
  document.body.innerHTML = `<div id="form">${html}</div><button id="outside">x</button>`;
  return document.getElementById('form') as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('field rules', () => {
  it.each([
    ['612345678', true],
    ['712345678', true],
    ['912345678', true],
    ['+34612345678', true],
    ['0034612345678', true],
    ['34612345678', true],
    ['512345678', false],
    ['61234567', false],
    ['6123456789', false],
    ['612 345 678', false],
    ['+34 612345678', false],
    ['+33612345678', false],
    [' 612345678', false],
    ['', false],
    [undefined, false],
  ])('phonePattern %j → %s', (value, ok) => {
    expect(Boolean(FormUtil.rules.phonePattern(value))).toBe(ok);
  });

  it.each([
    ['ana.maria@clinica-dental.es', true],
    ['a@localhost', true],
    ["o'neil+tag!#$%&*/=?^_`{|}~-@x.com", true],
    ['user@sub.dom-a.example.org', true],
    ['user@x..es', false],
    ['user@', false],
    ['@x.es', false],
    ['user@x.es ', false],
    ['us er@x.es', false],
    ['user@x.es.', false],
    ['user@.x.es', false],
    ['user@x_y.es', false],
    ['user@@x.es', false],
    ['ñandú@x.es', false],
    ['', false],
    [undefined, false],
  ])('emailPattern %j → %s', (value, ok) => {
    expect(Boolean(FormUtil.rules.emailPattern(value))).toBe(ok);
  });

  it.each([
    ['text', true],
    [true, true],
    ['', false],
    [false, false],
    [undefined, false],
  ])('present %j → %s', (value, ok) => {
    expect(Boolean(FormUtil.rules.present(value))).toBe(ok);
  });
});

describe('check tables', () => {
  const signUp = { userName: 'Ana', userSurname: 'Ruiz', userPhone: '612345678', userEmail: 'ana@x.es', acceptTerms: true };

  it('name the failing fields in table order', () => {
    expect(FormUtil.checkFormErrors(FormUtil.signUpChecks, signUp)).toEqual([]);
    expect(FormUtil.checkFormErrors(FormUtil.personalDataChecks, signUp)).toEqual([]);
    // The bad record lists its keys as terms, phone, name, yet the expected answer is name, phone,
    // terms: the order comes from the keys of the check table, not from the record.
    const bad = { ...signUp, acceptTerms: false, userPhone: '5', userName: '' };
    expect(FormUtil.checkFormErrors(FormUtil.signUpChecks, bad)).toEqual(['userName', 'userPhone', 'acceptTerms']);
    expect(FormUtil.checkFormErrors(FormUtil.signInChecks, { userEmail: 'ana@x.es', userPassword: '' })).toEqual(['userPassword']);
  });

  it('call a check with nothing for an absent value', () => {
    const check = vi.fn(() => 1);
    // With no record given, both names are still checked, each with undefined. `missing` passes
    // because its check answers 1; `zero` fails because 0 counts as a failure. Absence alone is
    // therefore no error: the check decides.
    expect(FormUtil.checkFormErrors({ missing: check, zero: () => 0 })).toEqual(['zero']);
    expect(check).toHaveBeenCalledWith(undefined);
    expect(FormUtil.checkFormErrors(FormUtil.signInChecks, {})).toEqual(['userEmail', 'userPassword']);
  });
});

describe('getValuesFromForm', () => {
  it('reads radios, check boxes and text fields, skipping files and fields without a value', () => {
    const form = mount(`
      <input name="userEmail" value="ana@x.es">
      <textarea name="note">hola</textarea>
      <select name="lang"><option value="es">es</option><option value="en" selected>en</option></select>
      <input type="radio" name="plan" value="a"><input type="radio" name="plan" value="b" checked>
      <input type="radio" name="none" value="a"><input type="radio" name="none" value="b">
      <input type="checkbox" name="acceptTerms">
      <input type="checkbox" name="rememberMe" checked>
      <input type="file" name="photo">
      <div name="label">no value</div>`);
    const values = FormUtil.getValuesFromForm(form);
    // A radio group with nothing chosen leaves no key at all, so `none` is absent, while an
    // unticked check box is recorded as false. The named div is skipped because it has no string
    // `value`.
    expect(values).toEqual({ userEmail: 'ana@x.es', note: 'hola', lang: 'en', plan: 'b', acceptTerms: false, rememberMe: true });
    expect(FormUtil.checkFormErrors({ acceptTerms: FormUtil.rules.present }, values)).toEqual(['acceptTerms']);
  });

  it('reads chosen-entry lists, nested forms and lists of sub-forms as their own records', () => {
    const form = mount(`
      <input name="title" value="top">
      <ul class="formList" data-name="teeth">
        <li class="editList_entry" data-id="11"></li><li><span class="editList_entry" data-id="12"></span></li>
      </ul>
      <div class="editableForm" data-name="address">
        <input name="city" value="Madrid">
        <div class="editableForm" data-name="geo"><input name="lat" value="40.4"></div>
      </div>
      <div class="subformList" data-name="people">
        <div class="subformList_entry"><input name="title" value="first"><input type="checkbox" name="main" checked></div>
        <div><div class="subformList_entry"><input name="title" value="second"><input type="checkbox" name="main"></div></div>
        <input name="stray" value="belongs to the list">
      </div>`);
    // Ownership decides where each value lands. The second entry sits inside a plain div, which is
    // climbed through, so it still belongs to the list. The `stray` input's nearest container is
    // the list itself, and a list is read only through its entries, so the value appears nowhere.
    // The three `title` fields stay apart for the same reason.
    expect(FormUtil.getValuesFromForm(form)).toEqual({
      title: 'top',
      teeth: ['11', '12'],
      address: { city: 'Madrid', geo: { lat: '40.4' } },
      people: [
        { title: 'first', main: true },
        { title: 'second', main: false },
      ],
    });
  });
});

describe('setErrors', () => {
  const markup = `
    <div class="group _errorBox"><input name="userEmail" class="_errorBox"></div>
    <input name="userPhone" class="_errorBox">
    <label class="_errorBox terms"><span><input type="checkbox" name="acceptTerms"></span></label>
    <input name="userName" class="_errorBox">`;

  it('marks a field with its own box and the box that holds it, then focuses the form', () => {
    const form = mount(markup);
    FormUtil.setErrors(form, ['userEmail', 'acceptTerms']);
    const marked = [...form.querySelectorAll('._error')].map((e) => e.getAttribute('name') ?? e.className);
    // The result is in document order. The email input is a box itself and its group is the next
    // box above, so both are marked. The check box is no box, so only the label found by climbing
    // past the span is marked.
    expect(marked).toEqual(['group _errorBox _error', 'userEmail', '_errorBox terms _error']);
    expect(form.getAttribute('tabindex')).toBe('0');
    expect(document.activeElement).toBe(form);
  });

  it('marks the form itself when it is the nearest box', () => {
    const form = mount('<input type="checkbox" name="acceptTerms">');
    // The climb tests an element for the box class before it stops at the form, so the form can be
    // marked too. Swapping those two steps would break this case.
    form.classList.add('_errorBox');
    FormUtil.setErrors(form, ['acceptTerms']);
    expect(form.classList.contains('_error')).toBe(true);
  });

  it('keeps an existing tab index and blur handler', () => {
    const form = mount(markup);
    form.setAttribute('tabindex', '-1');
    const onblur = vi.fn();
    form.onblur = onblur;
    FormUtil.setErrors(form, ['userPhone']);
    expect(form.getAttribute('tabindex')).toBe('-1');
    expect(form.onblur).toBe(onblur);
  });

  it('clears every mark once the focus leaves the form', () => {
    const form = mount(markup);
    FormUtil.setErrors(form, ['userEmail', 'userPhone', 'acceptTerms', 'userName']);
    // Four names give five marks: the email field counts twice, for itself and its group, and the
    // phone, the terms label and the user name once each.
    expect(form.querySelectorAll('._error')).toHaveLength(5);
    // Moving focus to the button blurs the form, which runs the handler that `setErrors`
    // installed.
    (document.getElementById('outside') as HTMLElement).focus();
    expect(form.querySelectorAll('._error')).toHaveLength(0);
    expect(form.classList.contains('_error')).toBe(false);
  });
});

describe('writing and locking a form', () => {
  const markup = `
    <input name="userName"><input type="date" name="birth">
    <input type="radio" name="plan" value="1"><input type="radio" name="plan" value="2" checked>
    <input type="checkbox" name="news"><input type="file" name="photo">
    <div class="editableForm" data-name="inner"><input name="userName" value="inner"></div>`;

  it('writes the record into its own fields only', () => {
    const form = mount(markup);
    // Half past eleven at night on 5 March, local time (month 2 is March). A conversion through
    // UTC would give 6 March in a zone behind it, so this pins the use of local date parts.
    const birth = new Date(2025, 2, 5, 23, 30).getTime();
    // The number 1 selects the radio whose value is "1", since the comparison is made on strings.
    // The nested form also has a `userName`, which has to keep its own value.
    FormUtil.setValuesToForm(form, { userName: 'Ana', birth, plan: 1, news: true });
    expect(FormUtil.getValuesFromForm(form)).toEqual({
      userName: 'Ana',
      birth: '2025-03-05',
      plan: '1',
      news: true,
      inner: { userName: 'inner' },
    });
    // Names absent from the record are cleared rather than left as they were, so writing an empty
    // record works as a reset.
    FormUtil.setValuesToForm(form, {});
    expect(FormUtil.getValuesFromForm(form)).toMatchObject({ userName: '', birth: '', news: false });
  });

  it('disables its own fields in view state and enables them in edit state', () => {
    const form = mount(markup);
    // Direct children with a `name` are the form's own fields here; the nested container carries
    // `data-name` instead and is not selected.
    const own = form.querySelectorAll<HTMLInputElement>(':scope > [name]');
    const inner = form.querySelector<HTMLInputElement>('.editableForm input') as HTMLInputElement;
    FormUtil.setFormReadOnly(form);
    expect([...own].every((f) => f.disabled)).toBe(true);
    expect(inner.disabled).toBe(false);
    expect(form.dataset.state).toBe('view');
    FormUtil.setFormReadOnly(form, false);
    expect([...own].some((f) => f.disabled)).toBe(false);
    expect(form.dataset.state).toBe('edit');
    FormUtil.setFormState(form);
    expect(form.dataset.state).toBe('view');
    // Only the state "view" disables the fields; another state name enables them and is stored as
    // given.
    FormUtil.setFormState(form, 'edit');
    expect([...own].some((f) => f.disabled)).toBe(false);
  });
});
