import { useState } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { enGB } from 'date-fns/locale/en-GB';
import { firstBirthDay, localDateOfUtcDay, utcDayOfLocalDate } from '../core/utils/utc_day';
import { useFieldSize } from '../core/theme/density';
import { useFormField } from './form_key';

export interface DateOfBirthFieldProps {
  labelText: string;
  /** The chosen day at 00:00 UTC; absent while none is chosen. */
  value: number | undefined;
  onChanged: (value: number | undefined) => void;
  /** Checks the chosen day when the form is validated; returns the message or nothing. */
  validator?: (value: number | undefined) => string | undefined;
}

const firstDay = localDateOfUtcDay(firstBirthDay);

/**
 * The date-of-birth field of the client and member forms: "dd/MM/yyyy", 1 January 1900 to today,
 * the picker opening on the year. The field works on the calendar day alone: the day picked is
 * handed on at 00:00 UTC and a stored day is shown as that same day, whatever the device's time
 * zone. A date typed outside the range, or not complete, counts as no date.
 */
export function DateOfBirthField(props: DateOfBirthFieldProps) {
  const { labelText, value, onChanged, validator } = props;
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const size = useFieldSize();
  const [today] = useState(() => new Date());
  // The picker keeps what it was handed, partly typed dates included; only a day stored from
  // outside (a record loaded into the form) replaces it.
  const [shown, setShown] = useState<Date | null>(() =>
    value === undefined ? null : localDateOfUtcDay(value),
  );
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    const showsValue = shown !== null && !Number.isNaN(shown.getTime()) && utcDayOfLocalDate(shown) === value;
    if (value !== undefined && !showsValue) setShown(localDateOfUtcDay(value));
  }

  useFormField({
    validate: () => {
      const message = validator?.(value);
      setErrorText(message || undefined);
      return !message;
    },
    reset: () => setErrorText(undefined),
  });

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <DatePicker
        label={labelText}
        value={shown}
        onChange={(date, context) => {
          setShown(date);
          const usable = date !== null && !Number.isNaN(date.getTime()) && context.validationError === null;
          onChanged(usable ? utcDayOfLocalDate(date) : undefined);
        }}
        format="dd/MM/yyyy"
        minDate={firstDay}
        maxDate={today}
        openTo="year"
        views={['year', 'month', 'day']}
        slotProps={{
          textField: {
            fullWidth: true,
            size,
            error: errorText !== undefined,
            helperText: errorText,
          },
        }}
      />
    </LocalizationProvider>
  );
}
