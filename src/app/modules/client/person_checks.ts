/** The genders a client or member may be registered with; stored in capitals. */
export const genders = ['Male', 'Female', 'Unspecified'] as const;

/** Empty means no characters at all: blanks count as characters. */
export function requiredText(value: string, message: string): string | undefined {
  return value === '' ? message : undefined;
}

/** The checks shared by the client and member forms. */
export const personChecks = {
  firstName: (value: string) => requiredText(value, 'Please enter a valid first name'),
  lastName: (value: string) => requiredText(value, 'Please enter a valid last name'),
  dateOfBirth: (value: number | undefined) =>
    value === undefined ? 'Please enter a valid date of birth' : undefined,
} as const;
