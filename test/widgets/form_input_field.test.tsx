// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UpperCaseTextFormatter } from '../../src/core/utils/upper_case_text_formatter';
import { AppForm, FormKey } from '../../src/widgets/form_key';
import { FormInputField } from '../../src/widgets/form_input_field';
import { PasswordField } from '../../src/widgets/password_field';
import { TextEditingController } from '../../src/widgets/text_editing_controller';
import { container, render, inputLabelled } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Types into a field the way a browser does, so that React sees the change.
async function type(input: HTMLInputElement, text: string): Promise<void> {
  // React puts its own `value` property on each input to remember the last value it saw. Setting
  // through the prototype goes around that memory, so the event below counts as a change; after a
  // plain assignment React would find nothing new and skip its handlers.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(input, text);
    // The caret is placed before the event goes out, so a handler that reads the selection finds
    // it behind the last character.
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('FormInputField in a form', () => {
  it('passes what is typed through its formatters into the controller', async () => {
    const name = new TextEditingController();
    await render(
      <FormInputField
        controller={name}
        labelText="First name*"
        maxLines={1}
        inputFormatters={[new UpperCaseTextFormatter()]}
      />,
    );
    await type(inputLabelled('First name*'), 'tHANDI');
    expect(name.text).toBe('THANDI');
    // Leaving the field settles a name in capitals.
    await act(async () =>
      inputLabelled('First name*').dispatchEvent(new FocusEvent('focusout', { bubbles: true })),
    );
    // React's onBlur listens to the native focusout, which is why that event stands for leaving
    // the field. The path so far: 'tHANDI' is typed, the formatter makes it 'THANDI', and leaving
    // makes it 'Thandi' in the controller and in the input alike.
    expect(name.text).toBe('Thandi');
    expect(inputLabelled('First name*').value).toBe('Thandi');
    await type(inputLabelled('First name*'), ' ');
    // A lone space ends up as empty text, so a validator that compares with '' treats it as not
    // filled in.
    expect(name.text).toBe('');
  });

  it('checks only when the form is validated and reports every failing field', async () => {
    const formKey = new FormKey();
    const name = new TextEditingController();
    // Three characters, so the contact number fails the ten-character rule below just as the empty
    // name fails its own.
    const contact = new TextEditingController('012');
    const required = (value: string) => (value === '' ? 'Please enter a name' : undefined);
    const tenLong = (value: string) =>
      value.length === 10 ? undefined : 'Please enter a valid contact number';
    await render(
      <AppForm formKey={formKey}>
        <FormInputField controller={name} labelText="Name*" validator={required} />
        <FormInputField controller={contact} labelText="Contact Number*" validator={tenLong} />
      </AppForm>,
    );
    // Both fields are already invalid here, yet drawing them alone must not show a message.
    expect(container.textContent).not.toContain('Please enter');
    // Starts as the opposite of the expected result, so the check below passes only if validate()
    // really returned false.
    let valid = true;
    await act(async () => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // Both messages are needed: validation must not stop at the first field that fails.
    expect(container.textContent).toContain('Please enter a name');
    expect(container.textContent).toContain('Please enter a valid contact number');

    await act(async () => {
      // validate() follows in the same act() with no wait between, so it has to judge the text the
      // controllers hold now, not what was last drawn.
      name.setText('Thandi');
      contact.setText('0123456789');
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(container.textContent).not.toContain('Please enter');
  });

  it('Enter moves on from a "next" field and submits the form from a "done" field', async () => {
    const submitted = vi.fn();
    await render(
      <AppForm formKey={new FormKey()} onSubmit={submitted}>
        <FormInputField
          controller={new TextEditingController()}
          labelText="Username*"
          maxLines={1}
          textInputAction="next"
        />
        <PasswordField
          controller={new TextEditingController()}
          labelText="Password*"
          textInputAction="done"
        />
      </AppForm>,
    );
    // A dispatched key event sets off no browser default, so the focus move and the submit below
    // come from the fields' own key handling.
    const enter = (input: HTMLInputElement) =>
      act(async () => {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      });
    inputLabelled('Username*').focus();
    await enter(inputLabelled('Username*'));
    expect(submitted).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(inputLabelled('Password*'));
    await enter(inputLabelled('Password*'));
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('no longer checks a field once it is gone from the screen', async () => {
    const formKey = new FormKey();
    // This validator fails for whatever text it gets, so a true result below can only mean it was
    // not asked.
    const failing = () => 'never valid';
    await render(
      <AppForm formKey={formKey}>
        <FormInputField controller={new TextEditingController()} labelText="Gone" validator={failing} />
      </AppForm>,
    );
    // The same key is drawn again with an empty form: the field has to withdraw its check as it
    // leaves, or validate() would still return false.
    await render(<AppForm formKey={formKey}>{null}</AppForm>);
    expect(formKey.validate()).toBe(true);
  });
});
