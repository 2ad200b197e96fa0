import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { AppHeader } from '../../../../widgets/app_header';
import { DateOfBirthField } from '../../../../widgets/date_of_birth_field';
import { FormDropdownField } from '../../../../widgets/form_dropdown_field';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { genders } from '../register_client/register_client_controller';
import {
  memberChecks as checks,
  RegisterHouseholdMembersController,
  type MemberDetails,
} from './register_household_members_controller';

const nameFormatters = [new UpperCaseTextFormatter()];

const MemberBlock = observer(function MemberBlock({
  block,
  mode,
}: {
  block: MemberDetails;
  mode: RegisterHouseholdMembersController['viewMode'];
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
      <FormVerticalSpace height={12} />
      <FormInputField
        controller={block.firstNameController}
        labelText={texts.firstNameLabel}
        keyboardType="name"
        textInputAction="next"
        maxLines={1}
        inputFormatters={nameFormatters}
        validator={checks.firstName}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={block.lastNameController}
        labelText={texts.lastNameLabel}
        keyboardType="name"
        textInputAction="next"
        maxLines={1}
        inputFormatters={nameFormatters}
        validator={checks.lastName}
      />
      <FormVerticalSpace height={24} />
      <FormInputField
        controller={block.cellNumberController}
        labelText={texts.cellphoneLabel}
        keyboardType="phone"
        textInputAction="next"
        maxLines={1}
      />
      <FormVerticalSpace height={24} />
      <FormDropdownField
        labelText={texts.genderLabel}
        items={genders}
        value={block.gender}
        itemLabel={(item) => item}
        onChanged={(value) => block.setGender(value)}
        validator={(value) => checks.gender(value ?? undefined)}
      />
      <FormVerticalSpace height={24} />
      <DateOfBirthField
        labelText={texts.dateOfBirthLabel}
        value={block.dateOfBirth}
        onChanged={(value) => block.setDateOfBirth(value)}
        validator={checks.dateOfBirth}
      />
    </Box>
  );
});

/** The other members of the new household. */
export const RegisterHouseholdMembersPage = observer(function RegisterHouseholdMembersPage() {
  const controller = useController(RegisterHouseholdMembersController);
  const texts = useLocalizations().registerHouseholdMember;
  const mode = controller.viewMode;
  const [formKey] = useState(() => new FormKey());
  const next = () => {
    if (formKey.validate()) void controller.next();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, p: '25px' }}>
        <AppHeader
          showBack={controller.members.length === 1}
          backLabel={texts.appBarTitle(mode)}
          title={texts.title(mode)}
          subTitle={texts.subTitle(String(controller.members.length), mode)}
          onBack={() => controller.back()}
        />
        <AppForm formKey={formKey} onSubmit={next}>
          {controller.members.map((block) => (
            <MemberBlock key={block.index} block={block} mode={mode} />
          ))}
          <FormVerticalSpace height={24} />
          <Button
            variant="outlined"
            fullWidth
            onClick={() => {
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
      </Box>
    </Box>
  );
});
