/*
 * Draws a select over ready-made entries, using each entry's position as the option value because
 * the values themselves may be of any type. The current value is turned into a position for the
 * field, and a picked position is turned back into the entry's value for `onChanged`.
 */
import type { ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppColors } from '../core/theme/app_colors';
import { useFieldSize } from '../core/theme/density';

/** One ready-made entry of `FormDropdownField2`. */
export interface DropdownEntry<T> {
  value: T;
  label: string;
}

export interface FormDropdownField2Props<T> {
  items: readonly DropdownEntry<T>[];
  value: T | null | undefined;
  /**
   * Receives null when the picked position matches no entry, or when the entry's own value is null
   * or undefined.
   */
  onChanged: (value: T | null) => void;
  onTap?: () => void;
  /** How the closed field shows the selected entry; default: its label. */
  selectedItemBuilder?: (entry: DropdownEntry<T>) => ReactNode;
}

const label = 'Select province';

/**
 * The province drop-down of the typed-address form: dense, filled white and outlined grey, always
 * labelled "Select province", without a check of its own.
 */
export function FormDropdownField2<T>(props: FormDropdownField2Props<T>) {
  const { items, value, onChanged, onTap, selectedItemBuilder } = props;
  // Compared with `===`, so an object must be the same instance as the one in `items`; an equal
  // copy gives -1 and nothing is shown as selected. Among duplicates the first wins.
  const selectedIndex = items.findIndex((entry) => entry.value === value);
  const size = useFieldSize();
  return (
    <TextField
      select
      fullWidth
      size={size}
      label={label}
      value={selectedIndex >= 0 ? String(selectedIndex) : ''}
      onClick={onTap}
      onChange={(event) => onChanged(items[Number(event.target.value)]?.value ?? null)}
      sx={{
        '& .MuiOutlinedInput-root': { backgroundColor: AppColors.surface, borderRadius: '5px' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.grey, borderWidth: 1 },
        '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.grey },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: AppColors.grey,
          borderWidth: 1,
        },
      }}
      slotProps={{
        select: {
          // Gets the position as text, not the value: `2` shows `items[2]`. A position beyond a
          // list that has become shorter shows nothing.
          renderValue: (selected) => {
            const entry = items[Number(selected)];
            if (!entry) return '';
            return selectedItemBuilder ? selectedItemBuilder(entry) : entry.label;
          },
          MenuProps: { slotProps: { paper: { sx: { backgroundColor: AppColors.surface } } } },
        },
      }}
    >
      {items.map((entry, index) => (
        <MenuItem key={index} value={String(index)}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
