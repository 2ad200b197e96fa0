/*
 * Shows one block of fields per household member inside a single form. Input goes straight into
 * the controller's observable blocks, and the observer components redraw from them. Adding a block
 * and pressing Next both validate the whole form first, because the controller does not check the
 * fields itself; Skip goes past validation and leaves any question to the controller.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppHeader } from '../../../../widgets/app_header';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import {
  memberGenderCheck,
  RegisterHouseholdMembersController,
  type MemberDetails,
} from './register_household_members_controller';
import { FormFrame } from '../../../../widgets/form_frame';
import { GenderAndBirthFields, NameFields } from '../widgets/person_fields';

/**
 * Draws one member's fields. The heading and the remove button appear from the second block on,
 * which matches `remove`, where the first block is ignored. Removing block 2 of 3 turns block 3
 * into number 2, but its `key` stays, so React keeps that block's inputs mounted with it.
 */
const MemberBlock = observer(function MemberBlock({
  block,
  mode,
  onRemove,
}: {
  block: MemberDetails;
  mode: RegisterHouseholdMembersController['viewMode'];
  onRemove: () => void;
}) {
  const texts = useLocalizations().registerHouseholdMember;
  return (
    <Box role="group" aria-label={texts.subTitle(String(block.index), mode)}>
      {block.index > 1 && (
        <>
          <FormVerticalSpace height={24} />
          <Typography component="h2" sx={{ fontWeight: 600 }}>
            {texts.subTitle(String(block.index), mode)}
          </Typography>
          <Divider sx={{ my: 1.5 }} />
        </>
      )}
      {block.index > 1 && (
        <Button variant="text" color="error" onClick={onRemove} sx={{ minHeight: 48 }}>
          {texts.removeButtonLabel}
        </Button>
      )}
      <FormVerticalSpace height={12} />
      <NameFields
        firstName={block.firstNameController}
        lastName={block.lastNameController}
        cellphone={block.cellNumberController}
        labels={texts}
      />
      <FormVerticalSpace height={24} />
      <GenderAndBirthFields
        gender={block.gender}
        onGender={(value) => block.setGender(value)}
        dateOfBirth={block.dateOfBirth}
        onDateOfBirth={(value) => block.setDateOfBirth(value)}
        labels={texts}
        genderValidator={memberGenderCheck}
      />
    </Box>
  );
});

/** The other members of the new household. */
export const RegisterHouseholdMembersPage = observer(function RegisterHouseholdMembersPage() {
  const controller = useController(RegisterHouseholdMembersController);
  const texts = useLocalizations().registerHouseholdMember;
  const mode = controller.viewMode;
  // The initialiser function makes one key for the life of the page, so validation keeps
  // addressing the same form across renders.
  const [formKey] = useState(() => new FormKey());
  // An invalid form stores nothing. The promise is not awaited because the controller catches a
  // failed insert and shows the message itself.
  const next = () => {
    if (formKey.validate()) void controller.next();
  };
  // Back is offered only while there is one block. The header's subtitle is given the block count,
  // so with three blocks it carries 3, the number of the last one.
  return (
    <FormFrame>
      <AppHeader
        showBack={controller.members.length === 1}
        backLabel={texts.appBarTitle(mode)}
        title={texts.title(mode)}
        subTitle={texts.subTitle(String(controller.members.length), mode)}
        onBack={() => controller.back()}
      />
      <AppForm formKey={formKey} onSubmit={next}>
        {controller.members.map((block) => (
          <MemberBlock key={block.key} block={block} mode={mode} onRemove={() => controller.remove(block)} />
        ))}
        <FormVerticalSpace height={24} />
        <Button
          variant="outlined"
          fullWidth
          onClick={() => {
            // The blocks already on the page must pass before an empty one joins them, since
            // `addAnother` does not check.
            if (formKey.validate()) controller.addAnother();
          }}
        >
          {texts.addAnotherButtonLabel}
        </Button>
        <FormVerticalSpace height={24} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Button
            variant="contained"
            color="inherit"
            onClick={() => controller.skip()}
            sx={{ minHeight: 50, minWidth: 120, bgcolor: 'grey.400' }}
          >
            {texts.skipButtonLabel}
          </Button>
          <Button
            variant="contained"
            type="submit"
            disabled={controller.isSaving}
            sx={{ minHeight: 50, minWidth: 120 }}
          >
            {texts.nextButtonLabel}
          </Button>
        </Box>
      </AppForm>
    </FormFrame>
  );
});
