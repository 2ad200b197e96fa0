import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { FormInputField, type FormInputFieldProps } from './form_input_field';

export interface PasswordFieldProps extends Omit<
  FormInputFieldProps,
  'obscureText' | 'suffixIcon' | 'maxLines'
> {
  /** Whether the text is hidden; the screen's controller usually holds this flag. */
  hidden?: boolean;
  /** Called by the show/hide button; without `hidden` the field keeps its own flag. */
  onToggleHidden?: () => void;
}

/**
 * A one-line password field that hides its text at first and carries a button to show or hide it:
 * an open eye while the text is hidden, a struck-out eye while it shows.
 */
export function PasswordField(props: PasswordFieldProps) {
  const { hidden, onToggleHidden, ...fieldProps } = props;
  const [ownHidden, setOwnHidden] = useState(true);
  const isHidden = hidden ?? ownHidden;
  const toggle = () => {
    if (hidden === undefined) setOwnHidden((value) => !value);
    onToggleHidden?.();
  };
  return (
    <FormInputField
      {...fieldProps}
      maxLines={1}
      obscureText={isHidden}
      suffixIcon={
        <InputAdornment position="end">
          <IconButton
            aria-label={isHidden ? 'Show password' : 'Hide password'}
            onClick={toggle}
            onMouseDown={(event) => event.preventDefault()}
            edge="end"
          >
            {isHidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
