import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useFieldSize } from '../core/theme/density';
import { useFormField } from './form_key';

/** A thrown error when a drop-down entry has no text to show; a mistake of the calling screen. */
export class MissingItemLabelError extends Error {
  override readonly name = 'MissingItemLabelError';
}

export interface FormDropdownFieldProps<T> {
  labelText: string;
  items: readonly T[];
  /** The selected value; absent or null: nothing selected. */
  value: T | null | undefined;
  itemLabel: (item: T) => string;
  onChanged: (value: T) => void;
  /** Checks the selected value (none when nothing is selected); returns the message or nothing. */
  validator?: (value: T | null | undefined) => string | null | undefined;
  /** Tells two values apart when the list is rebuilt with new objects; default: the same object. */
  itemKey?: (item: T) => string;
}

/** A drop-down field of a form over a list of values of one type. */
export function FormDropdownField<T>(props: FormDropdownFieldProps<T>) {
  const { labelText, items, value, itemLabel, onChanged, validator, itemKey } = props;
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const size = useFieldSize();

  useFormField({
    validate: () => {
      const message = validator?.(value) ?? undefined;
      setErrorText(message || undefined);
      return !message;
    },
    reset: () => setErrorText(undefined),
  });

  const labels = items.map((item) => {
    const label = itemLabel(item);
    if (typeof label !== 'string') throw new MissingItemLabelError(`No text for an entry of "${labelText}"`);
    return label;
  });
  const same = (a: T, b: T) => (itemKey ? itemKey(a) === itemKey(b) : a === b);
  const selectedIndex =
    value === null || value === undefined ? -1 : items.findIndex((item) => same(item, value));

  return (
    <TextField
      select
      fullWidth
      size={size}
      label={labelText}
      value={selectedIndex >= 0 ? String(selectedIndex) : ''}
      onChange={(event) => {
        const chosen = items[Number(event.target.value)];
        if (chosen !== undefined) onChanged(chosen);
      }}
      error={errorText !== undefined}
      helperText={errorText}
    >
      {labels.map((label, index) => (
        <MenuItem key={index} value={String(index)}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}
