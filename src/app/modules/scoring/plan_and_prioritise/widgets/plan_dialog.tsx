/*
 * Shows the form for one question's plan and opens it as a dialog. The controller fills its text
 * fields and currentQuestion before opening, so the form starts with what is already planned.
 * Saving validates, then calls saveQuestion, which writes the plan into the controller's
 * dimensions and closes the dialog through the handle openPlanDialog returned. Cancelling just
 * closes: the dimensions stay as they were, and the leftover text is overwritten when the next
 * question is opened.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { uiService } from '../../../../../core/framework/ui_service';
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { AppColors } from '../../../../../core/theme/app_colors';
import { DividerWidget } from '../../../../../widgets/divider_widget';
import { AppForm, FormKey } from '../../../../../widgets/form_key';
import { FormInputField, type FieldValidator } from '../../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../../widgets/form_vertical_space';
import type { TextEditingController } from '../../../../../widgets/text_editing_controller';
import { IndicatorCircle } from '../../widgets/indicator_circle';
import { answerColor } from '../../widgets/indicator_marks';
import {
  validateMonths,
  type PlanAndPrioritiseController,
  type PlanDialogRequest,
} from '../plan_and_prioritise_controller';

/**
 * A heading with a text field of at least two lines under it. The visible label is the heading, so
 * the field's own labelText stays empty and the same words go in as inputLabel.
 */
function PlanInput(props: {
  label: string;
  controller: TextEditingController;
  /**
   * Left out for the why and how answers, which may be anything, even empty; only the months field
   * passes one.
   */
  validator?: FieldValidator;
  /**
   * Finishing the edit in any of the three inputs saves the whole dialog, not just that field.
   */
  onDone: () => void;
}) {
  return (
    <>
      <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{props.label}</Typography>
      <FormVerticalSpace height={12} />
      <FormInputField
        controller={props.controller}
        labelText=""
        inputLabel={props.label}
        keyboardType="text"
        textInputAction="done"
        minLines={2}
        validator={props.validator}
        onEditingComplete={props.onDone}
      />
      <FormVerticalSpace height={12} />
    </>
  );
}

/** Why the household lacks an indicator, what it will do, how long it takes, and its priority. */
export const PlanDialog = observer(function PlanDialog({
  controller,
  request,
  onCancel,
}: {
  controller: PlanAndPrioritiseController;
  /**
   * Says where the answers go and which number to show; the question's content comes from the
   * controller instead.
   */
  request: PlanDialogRequest;
  onCancel: () => void;
}) {
  const texts = useLocalizations().surveyPlan.actionDialog;
  // Held in state so that redraws, such as the one after each priority toggle, keep the same key
  // for the form.
  const [formKey] = useState(() => new FormKey());
  // A working copy as far as the priority goes: togglePriority replaces this object and leaves the
  // one in dimensions alone until a save. Reading it here makes the switch follow, going from
  // undefined to true on the first toggle and to false on the second.
  const question = controller.currentQuestion;
  // Validation has to come first because saveQuestion stores undefined for months it cannot parse.
  // With "six" in the field, an unchecked save would drop a stored 6 without a word; here the
  // field shows its message and the dialog stays open. An empty field passes and clears the
  // months.
  const save = () => {
    if (formKey.validate()) controller.saveQuestion(request.dimensionIndex, request.questionIndex);
  };
  // The two action buttons stand outside AppForm, so save is attached to its button directly
  // instead of relying on the form's onSubmit. Comparing the priority with true gives the switch a
  // real boolean even when nothing has been answered, which keeps it a controlled input from the
  // start.
  return (
    <>
      <DialogTitle component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <WarningAmber sx={{ fontSize: 40, color: '#1E88E5' }} />
        <Typography component="span" sx={{ fontSize: 20, fontWeight: 600 }}>
          {texts.title}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <AppForm formKey={formKey} onSubmit={save}>
          <DividerWidget />
          <FormVerticalSpace height={12} />
          <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
            <IndicatorCircle number={request.number} color={answerColor(question)} />
            <Typography sx={{ fontSize: 14 }}>{question.label ?? ''}</Typography>
          </Card>
          <FormVerticalSpace height={24} />
          <PlanInput label={texts.whyQuestionLabel} controller={controller.whyController} onDone={save} />
          <PlanInput label={texts.whatQuestionLabel} controller={controller.howController} onDone={save} />
          <PlanInput
            label={texts.monthsQuestionLabel}
            controller={controller.monthsController}
            validator={validateMonths}
            onDone={save}
          />
          <FormControlLabel
            labelPlacement="start"
            sx={{ mx: 0, width: '100%', justifyContent: 'space-between' }}
            control={
              <Switch
                checked={question.answerPriority === true}
                onChange={() => controller.togglePriority()}
              />
            }
            label={<Typography sx={{ fontSize: 18, fontWeight: 500 }}>{texts.priorityLabel}</Typography>}
          />
        </AppForm>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: AppColors.grey }}>
          {texts.cancelButtonLabel}
        </Button>
        <Button variant="contained" onClick={save}>
          {texts.saveButtonLabel}
        </Button>
      </DialogActions>
    </>
  );
});

/** Opens the plan dialog of one question; only its own buttons close it. */
export function openPlanDialog(
  controller: PlanAndPrioritiseController,
  request: PlanDialogRequest,
): { closed: Promise<unknown>; close(): void } {
  // Does nothing until the dialog's builder has run and supplied the real close function.
  let closeDialog: () => void = () => {};
  // The promise goes back to planQuestion, which waits on it and then forgets its close handle,
  // whether the dialog ended by Save or by Cancel. Turning `dismissible` off leaves those two as
  // the ways out, so typed answers are not lost to a stray tap.
  const closed = uiService.showDialog(
    (close) => {
      // Called without arguments on purpose: a click handler receives an event, and passing close
      // itself as onCancel would hand that event on to it.
      closeDialog = () => close();
      return <PlanDialog controller={controller} request={request} onCancel={() => close()} />;
    },
    { dismissible: false },
  );
  // The wrapper looks up closeDialog when it is called. Returning the variable's present value
  // could fix the empty function in place if the builder has not run by now.
  return { closed, close: () => closeDialog() };
}
