/*
 * Draws the two password inputs for screens that set a new password. Texts, visibility flags and
 * checks live in the controller passed in, so the parent can read the entries from that
 * controller, and each field is shown or hidden independently of the other. The component is an
 * observer, so toggling a flag redraws the fields without the parent's help.
 */
import { observer } from 'mobx-react-lite';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PasswordField } from '../../../../widgets/password_field';
import type { NewPasswordController } from '../new_password_controller';

export interface NewPasswordFieldsProps {
  /**
   * Owned by the caller; this component neither creates nor disposes of it.
   */
  controller: NewPasswordController;
  /**
   * Both labels come from the caller, so each screen can word them itself.
   */
  newPasswordLabel: string;
  confirmPasswordLabel: string;
  /** Enter in either field. */
  onSubmit: () => void;
}

/** The new-password field and its confirmation, each with its show/hide button. */
export const NewPasswordFields = observer(function NewPasswordFields(props: NewPasswordFieldsProps) {
  // Only the props are unpacked here. The controller's flags are read in the markup below, during
  // the render, which is what lets the observer track them.
  const { controller, newPasswordLabel, confirmPasswordLabel, onSubmit } = props;
  return (
    <>
      <PasswordField
        controller={controller.newPassword}
        labelText={newPasswordLabel}
        textInputAction="done"
        onEditingComplete={onSubmit}
        autoComplete="new-password"
        hidden={controller.hideNewPassword}
        onToggleHidden={() => controller.toggleNewPassword()}
        validator={(value) => controller.validatePassword(value)}
      />
      <FormVerticalSpace height={24} />
      <PasswordField
        controller={controller.confirmPassword}
        labelText={confirmPasswordLabel}
        textInputAction="done"
        onEditingComplete={onSubmit}
        autoComplete="new-password"
        hidden={controller.hideConfirmPassword}
        onToggleHidden={() => controller.toggleConfirmPassword()}
        validator={(value) => controller.validateConfirmPassword(value)}
      />
    </>
  );
});
