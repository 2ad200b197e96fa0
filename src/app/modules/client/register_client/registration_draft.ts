import { compareStructural, reaction } from 'mobx';
import type { RegistrationDraftState } from '../../../data/drafts';
import { Place } from '../../../data/models/place';
import type { RegisterClientController } from './register_client_controller';

/** A restart of the app must not lose more than the last few keystrokes of the form. */
const draftDelayMs = 300;

/** The form as typed, with its photo and chosen address. */
export function registrationState(form: RegisterClientController): RegistrationDraftState {
  const place = form.place;
  return {
    firstName: form.firstNameController.text,
    lastName: form.lastNameController.text,
    cellNumber: form.cellNumberController.text,
    idNumber: form.idNumberController.text,
    address: form.addressController.text,
    numberOfPeople: form.numberOfPeopleController.text,
    numberOfChildren: form.numberOfChildrenController.text,
    group: form.groupController.text,
    idType: form.idType,
    gender: form.gender,
    dateOfBirth: form.dateOfBirth,
    place: place === undefined ? undefined : { ...place },
    photoPath: form.photoPath,
    selectedSubCategoryIds: [...form.selectedSubCategoryIds],
  };
}

/** Puts a draft's values back into the form; run inside an action. */
export function fillFromDraft(form: RegisterClientController, state: RegistrationDraftState): void {
  form.firstNameController.setText(state.firstName);
  form.lastNameController.setText(state.lastName);
  form.cellNumberController.setText(state.cellNumber);
  form.idNumberController.setText(state.idNumber);
  form.addressController.setText(state.address);
  form.numberOfPeopleController.setText(state.numberOfPeople);
  form.numberOfChildrenController.setText(state.numberOfChildren);
  form.groupController.setText(state.group);
  form.idType = state.idType;
  form.gender = state.gender;
  form.dateOfBirth = state.dateOfBirth;
  form.place = state.place === undefined ? undefined : new Place(state.place);
  form.photoPath = state.photoPath;
  form.selectedSubCategoryIds = [...state.selectedSubCategoryIds];
}

/** Hands every change of the form to `keep`, a moment after typing pauses; returns the stop. */
export function watchRegistration(
  form: RegisterClientController,
  keep: (state: RegistrationDraftState) => void,
): () => void {
  return reaction(() => registrationState(form), keep, {
    delay: draftDelayMs,
    equals: compareStructural,
  });
}
