/*
 * Provides two groups of form fields shared by the forms for a household head and a member.
 * Neither group keeps values of its own: names and cellphone live in text controllers supplied by
 * the caller, while gender and date of birth come in as values and go out through callbacks.
 * Checks that are the same for both forms are fixed here, and those that may differ are passed in.
 */
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { DateOfBirthField } from '../../../../widgets/date_of_birth_field';
import { FormDropdownField } from '../../../../widgets/form_dropdown_field';
import { FormInputField, type FieldValidator } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import type { TextEditingController } from '../../../../widgets/text_editing_controller';
import { genders, personChecks } from '../person_checks';

/**
 * Created once for the module, so both name fields share the same formatter and the array keeps
 * its identity between renders.
 */
const nameFormatters = [new UpperCaseTextFormatter()];

/**
 * The caller creates the three text controllers and reads the typed text from them, which is why
 * there are no change callbacks here.
 */
export interface NameFieldsProps {
  firstName: TextEditingController;
  lastName: TextEditingController;
  cellphone: TextEditingController;
  labels: { firstNameLabel: string; lastNameLabel: string; cellphoneLabel: string };
  /** The member form leaves the cellphone unchecked. */
  cellphoneValidator?: FieldValidator;
}

/**
 * First name, last name and cellphone of a household head or member. The browser keeps nothing
 * typed here to offer it to the next person typing (autofill off).
 */
export function NameFields(props: NameFieldsProps) {
  const { firstName, lastName, cellphone, labels, cellphoneValidator } = props;
  return (
    <>
      <FormInputField
        controller={firstName}
        labelText={labels.firstNameLabel}
        autoComplete="off"
        keyboardType="name"
        textInputAction="next"
        maxLines={1}
        inputFormatters={nameFormatters}
        validator={personChecks.firstName}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={lastName}
        labelText={labels.lastNameLabel}
        autoComplete="off"
        keyboardType="name"
        textInputAction="next"
        maxLines={1}
        inputFormatters={nameFormatters}
        validator={personChecks.lastName}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={cellphone}
        labelText={labels.cellphoneLabel}
        autoComplete="off"
        keyboardType="phone"
        textInputAction="next"
        maxLines={1}
        validator={cellphoneValidator}
      />
    </>
  );
}

export interface GenderAndBirthFieldsProps {
  gender: string | undefined;
  onGender: (value: string) => void;
  /**
   * Undefined while no date is set; the callback can also report undefined, so the caller must
   * accept a date being cleared.
   */
  dateOfBirth: number | undefined;
  onDateOfBirth: (value: number | undefined) => void;
  labels: { genderLabel: string; dateOfBirthLabel: string };
  /**
   * Supplied by the caller, unlike the check of the date of birth, which is the same wherever
   * these fields are used.
   */
  genderValidator: (value: string | undefined) => string | undefined;
}

/** Gender and date of birth of a household head or member. */
export function GenderAndBirthFields(props: GenderAndBirthFieldsProps) {
  const { gender, onGender, dateOfBirth, onDateOfBirth, labels, genderValidator } = props;
  // The gender texts are both the stored values and the labels shown. The dropdown's validator may
  // be given null, which is turned into undefined because genderValidator takes only a string or
  // undefined.
  return (
    <>
      <FormDropdownField
        labelText={labels.genderLabel}
        items={genders}
        value={gender}
        itemLabel={(item) => item}
        onChanged={onGender}
        validator={(value) => genderValidator(value ?? undefined)}
      />
      <FormVerticalSpace height={24} />
      <DateOfBirthField
        labelText={labels.dateOfBirthLabel}
        value={dateOfBirth}
        onChanged={onDateOfBirth}
        validator={personChecks.dateOfBirth}
      />
    </>
  );
}
