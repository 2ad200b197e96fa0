import { localizations } from '../../../core/localization/app_localizations';
/** The genders a client or member may be registered with; stored in capitals. */
export const genders = ['Male', 'Female', 'Unspecified'] as const;

/** Empty means no characters at all: blanks count as characters. */
export function requiredText(value: string, message: string): string | undefined {
  return value === '' ? message : undefined;
}

// The member form's messages for these fields are the client form's words.
const texts = () => localizations().registerClient;

/** The checks shared by the client and member forms. */
export const personChecks = {
  firstName: (value: string) => requiredText(value, texts().firstNameValidationMessage),
  lastName: (value: string) => requiredText(value, texts().lastNameValidationMessage),
  dateOfBirth: (value: number | undefined) =>
    value === undefined ? texts().dateOfBirthValidationMessage : undefined,
} as const;
