// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, FormKey } from '../../src/widgets/form_key';
import { FormDropdownField } from '../../src/widgets/form_dropdown_field';
import { FormDropdownField2 } from '../../src/widgets/form_dropdown_field2';
import { container, render, click } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('FormDropdownField', () => {
  interface Organisation {
    id: number;
    name: string;
  }
  const organisations: Organisation[] = [
    { id: 1, name: 'Northern Trust' },
    { id: 2, name: 'Coastal Care' },
  ];

  // Shared by both drop-downs. The opening has its own act(), so the options are in the document
  // before they are searched.
  async function openAndChoose(text: string): Promise<void> {
    const combobox = container.querySelector('[role=combobox]');
    await act(async () => {
      // The list opens on the press of the main button, not on a click. The event has to bubble,
      // because React listens at the root of its tree and not on the element.
      combobox?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    });
    // Searched in the whole document, since a list that pops up need not be drawn inside the
    // container.
    const option = Array.from(document.querySelectorAll('[role=option]')).find((o) => o.textContent === text);
    await click(option);
  }

  it('hands the chosen value itself to the screen and checks the selection on validate', async () => {
    const formKey = new FormKey();
    const onChanged = vi.fn();
    // A returned text is an error and undefined means valid, so a null and an undefined selection
    // both fail.
    const validator = (value: Organisation | null | undefined) => (value ? undefined : 'Please select');
    await render(
      <AppForm formKey={formKey}>
        <FormDropdownField
          labelText="Organisation*"
          items={organisations}
          value={undefined}
          itemLabel={(o) => o.name}
          onChanged={onChanged}
          validator={validator}
        />
      </AppForm>,
    );
    // Nothing is chosen yet, so the validator gets no organisation and its message has to appear.
    // act() lets that drawing finish before the text is read.
    await act(async () => void formKey.validate());
    expect(container.textContent).toContain('Please select');
    await openAndChoose('Coastal Care');
    // The screen receives the organisation with id 2, not its label or its place in the list.
    expect(onChanged).toHaveBeenCalledWith(organisations[1]);
  });

  it('shows a value from a rebuilt list when told how to compare', async () => {
    // The value is a new object, not the one in the list. itemKey turns both into "2", and that is
    // how the field finds the entry to show.
    await render(
      <FormDropdownField
        labelText="Organisation*"
        items={organisations}
        value={{ id: 2, name: 'Coastal Care' }}
        itemLabel={(o) => o.name}
        itemKey={(o) => String(o.id)}
        onChanged={() => {}}
      />,
    );
    expect(container.querySelector('[role=combobox]')?.textContent).toBe('Coastal Care');
  });

  it('shows the province chosen in the second drop-down through its builder', async () => {
    const onChanged = vi.fn();
    const entries = [
      { value: 'GAUTENG', label: 'Gauteng' },
      { value: 'KWAZULU_NATAL', label: 'KwaZulu-Natal' },
    ];
    await render(
      <FormDropdownField2
        items={entries}
        value="GAUTENG"
        onChanged={onChanged}
        selectedItemBuilder={(entry) => `[${entry.label}]`}
      />,
    );
    // No label is passed in, so this text comes from the field itself.
    expect(container.textContent).toContain('Select province');
    // The brackets exist only in the builder's result, so they show that the closed field was
    // drawn through it. The options keep their plain labels, which is why the next choice looks
    // for 'KwaZulu-Natal' without brackets.
    expect(container.querySelector('[role=combobox]')?.textContent).toBe('[Gauteng]');
    await openAndChoose('KwaZulu-Natal');
    // Here the screen gets the entry's `value`, not the entry object.
    expect(onChanged).toHaveBeenCalledWith('KWAZULU_NATAL');
  });
});
