/*
 * Draws the support form over the controller's three text fields and three issue flags, and sends
 * it through one local submit function. The form, the message field and the button all share that
 * function, so each way of sending runs the validators first. What was typed lives in the
 * controller, not here, which lets the controller empty the fields after a successful send and
 * keep them after a failed one.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenHeading } from '../../../../widgets/screen_heading';
import { SupportController, type IssueKind } from './support_controller';

/** The support message: name, contact number, the kind of issue and the message. */
export const SupportPage = observer(function SupportPage() {
  const controller = useController(SupportController);
  const texts = useLocalizations().support;
  // The initialiser function makes a single FormKey for the life of the page; one built in the
  // body would be a different key on every render and lose its tie to the form.
  const [formKey] = useState(() => new FormKey());
  // The controller's submit does not check the fields itself, so this is the gate that keeps out
  // an empty name or message, or a contact that is not exactly 10 characters long. The promise can
  // be dropped because submit reports failures from sending through showError.
  const submit = () => {
    if (formKey.validate()) void controller.submit();
  };
  // Each row holds the kind, its label and its tick; the kind also serves as the React key and as
  // the argument of selectIssue. Reading the flags here, inside the observer, redraws all boxes
  // after a tap: tapping 'client' while 'system' is ticked gives false, true, false.
  const issues: [IssueKind, string, boolean][] = [
    ['system', texts.systemIssueLabel, controller.systemIssue],
    ['client', texts.clientIssueLabel, controller.clientIssue],
    ['field', texts.fieldIssueLabel, controller.fieldIssue],
  ];
  // While a message is being sent the button gets no handler. The message field can still call
  // submit in that time, and then the controller's own `sending` check turns the second call away.
  return (
    <FormFrame>
      <ScreenHeading title={texts.title} backLabel={texts.appBarTitle}>
        <Typography sx={{ mt: 1 }}>{texts.subTitle}</Typography>
      </ScreenHeading>
      <FormVerticalSpace height={24} />
      <AppForm formKey={formKey} onSubmit={submit}>
        <FormInputField
          controller={controller.name}
          labelText={texts.nameLabel}
          keyboardType="name"
          textInputAction="next"
          minLines={1}
          validator={(value) => controller.validateName(value)}
        />
        <FormVerticalSpace height={24} />
        <FormInputField
          controller={controller.contact}
          labelText={texts.contactNumberLabel}
          keyboardType="name"
          textInputAction="next"
          maxLines={1}
          validator={(value) => controller.validateContact(value)}
        />
        <FormVerticalSpace height={12} />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {issues.map(([kind, label, ticked]) => (
            <FormControlLabel
              key={kind}
              control={<Checkbox checked={ticked} onChange={() => controller.selectIssue(kind)} />}
              label={label}
            />
          ))}
        </Box>
        <FormVerticalSpace height={12} />
        <FormInputField
          controller={controller.message}
          labelText={texts.messageLabel}
          keyboardType="multiline"
          textInputAction="next"
          onEditingComplete={submit}
          minLines={4}
          validator={(value) => controller.validateMessage(value)}
        />
        <FormVerticalSpace height={24} />
        <PrimaryButton label={texts.submitButtonLabel} onPressed={controller.sending ? undefined : submit} />
      </AppForm>
    </FormFrame>
  );
});
