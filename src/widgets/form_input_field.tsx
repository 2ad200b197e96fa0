import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { observer } from 'mobx-react-lite';
import {
  applyDoneFormatters,
  applyFormatters,
  type TextInputFormatter,
} from '../core/utils/upper_case_text_formatter';
import { useFieldSize } from '../core/theme/density';
import { useFormField } from './form_key';
import type { TextEditingController } from './text_editing_controller';

/** The kind of keyboard a field asks the device for. */
export type KeyboardType =
  'text' | 'name' | 'emailAddress' | 'phone' | 'number' | 'multiline' | 'streetAddress';

/** What the keyboard's action key does: move to the next field, finish editing, or break the line. */
export type TextInputAction = 'next' | 'done' | 'newline';

/** A field check: the message to show, or nothing when the text passes. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface FormInputFieldProps {
  controller: TextEditingController;
  labelText: string;
  inputFormatters?: readonly TextInputFormatter[];
  validator?: FieldValidator;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  obscureText?: boolean;
  minLines?: number;
  /** Absent: the field grows with its text without limit. */
  maxLines?: number;
  onSaved?: (value: string) => void;
  onEditingComplete?: () => void;
  onTap?: () => void;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  /** The field's input element, for screens that move the focus themselves. */
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** What the browser may fill in (e.g. "new-password"); default: from the keyboard type. */
  autoComplete?: string;
  /** The field's name for screen readers when its label is shown apart from it (no label text). */
  inputLabel?: string;
  /** Shown in the empty field, with the label raised above it. */
  hintText?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  name: 'text',
  emailAddress: 'email',
  phone: 'tel',
  number: 'numeric',
  multiline: 'text',
  streetAddress: 'text',
};

const autoCompletes: Partial<Record<KeyboardType, string>> = {
  name: 'name',
  emailAddress: 'email',
  phone: 'tel',
  streetAddress: 'street-address',
};

const focusableFields = 'input:not([type=hidden]):not([disabled]), textarea:not([disabled]), [role=combobox]';

/** Moves the focus to the field after `from` in its form (or on the page), as the "next" key does. */
export function focusNextField(from: HTMLElement): void {
  const scope = from.closest('form') ?? from.ownerDocument.body;
  const fields = Array.from(scope.querySelectorAll<HTMLElement>(focusableFields)).filter(
    (field) => field.getAttribute('aria-hidden') !== 'true' && field.tabIndex >= 0,
  );
  const index = fields.indexOf(from);
  const next = index >= 0 ? fields[index + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}

/**
 * A text field of a form, bound to a text controller. Its check runs only when the form is
 * validated; the message then shows under the field in the error colour.
 */
export const FormInputField = observer(function FormInputField(props: FormInputFieldProps) {
  const {
    controller,
    labelText,
    inputFormatters,
    validator,
    keyboardType = 'text',
    textInputAction,
    obscureText = false,
    minLines,
    maxLines,
    onSaved,
    onEditingComplete,
    onTap,
    suffixIcon,
    readOnly = false,
    focusNode,
    autoComplete,
    inputLabel,
    hintText,
  } = props;
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const size = useFieldSize();
  const inputElement = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const pendingSelection = useRef<[number, number] | undefined>(undefined);

  useFormField({
    validate: () => {
      const message = validator?.(controller.text) ?? undefined;
      setErrorText(message || undefined);
      return !message;
    },
    save: () => onSaved?.(controller.text),
    reset: () => setErrorText(undefined),
  });

  // A formatter may rewrite the text; the caret is put back where the formatter left it.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const element = inputElement.current;
    if (!selection || !element || element.ownerDocument.activeElement !== element) return;
    pendingSelection.current = undefined;
    element.setSelectionRange(selection[0], selection[1]);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const target = event.target;
    const oldValue = { text: controller.text, selectionStart: 0, selectionEnd: 0 };
    const typed = {
      text: target.value,
      selectionStart: target.selectionStart ?? target.value.length,
      selectionEnd: target.selectionEnd ?? target.value.length,
    };
    const formatted = applyFormatters(inputFormatters, oldValue, typed);
    if (formatted.text !== typed.text) {
      pendingSelection.current = [formatted.selectionStart, formatted.selectionEnd];
    }
    controller.setText(formatted.text);
  };

  const onBlur = () => {
    const done = applyDoneFormatters(inputFormatters, controller.text);
    if (done !== controller.text) controller.setText(done);
  };

  const multiline = !obscureText && maxLines !== 1;
  const action = textInputAction ?? (multiline ? 'newline' : 'done');

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    if (readOnly && onTap) {
      event.preventDefault();
      onTap();
      return;
    }
    if (action === 'newline') return;
    event.preventDefault();
    const input = inputElement.current;
    if (onEditingComplete) onEditingComplete();
    else if (action === 'next' && input) focusNextField(input);
    else {
      // "done" ends the typing; inside a form it submits it, as the form's main button would.
      input?.blur();
      input?.form?.requestSubmit();
    }
  };

  const setInputRef = (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    inputElement.current = element;
    if (typeof focusNode === 'function') focusNode(element);
    else if (focusNode) (focusNode as { current: typeof element }).current = element;
  };

  // The outlined text field made of its parts: the whole text field would also bring its select
  // variant (menus, popovers) into the first script.
  const id = useId();
  const helperId = errorText !== undefined ? `${id}-helper-text` : undefined;
  return (
    <FormControl fullWidth size={size} error={errorText !== undefined} onKeyDown={onKeyDown} onClick={onTap}>
      <InputLabel htmlFor={id} shrink={hintText !== undefined ? true : undefined}>
        {labelText}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={labelText}
        notched={hintText !== undefined ? true : undefined}
        placeholder={hintText}
        value={controller.text}
        onChange={onChange}
        onBlur={onBlur}
        type={obscureText ? 'password' : 'text'}
        multiline={multiline}
        minRows={multiline ? minLines : undefined}
        maxRows={multiline ? maxLines : undefined}
        inputRef={setInputRef}
        readOnly={readOnly}
        endAdornment={suffixIcon}
        aria-describedby={helperId}
        inputProps={{
          inputMode: inputModes[keyboardType],
          autoComplete:
            autoComplete ?? (obscureText ? 'current-password' : (autoCompletes[keyboardType] ?? 'off')),
          enterKeyHint: action === 'newline' ? 'enter' : action,
          'aria-label': inputLabel,
          // The field shows no text cursor, as on the device.
          style: { caretColor: 'transparent' },
        }}
      />
      {errorText !== undefined && <FormHelperText id={helperId}>{errorText}</FormHelperText>}
    </FormControl>
  );
});
