/*
 * Shows the search form for a client, with a second button that leads to the records on the
 * device. The typed text lives in the controller's three text fields, not in React state, and the
 * controller reads and trims it when a search starts. Submitting the form runs the search, whose
 * outcome the controller presents by itself.
 */
import { Fragment, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import { useController, useNavigator } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppRoutes } from '../../../../routes/app_routes';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormInputField } from '../../../../widgets/form_input_field';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { FindClientController } from './find_client_controller';

/** The three search terms and the ways to the results and to the records on this device. */
export const FindClientPage = observer(function FindClientPage() {
  const controller = useController(FindClientController);
  // Used only for the header's back arrow, which goes to the landing screen through `offAll`
  // instead of taking a single step back.
  const nav = useNavigator();
  const texts = useLocalizations().findClient;
  // The form is never checked: every field may stay blank.
  const [formKey] = useState(() => new FormKey());
  // The promise can be dropped because `search` catches its own failures and shows them. This is
  // the form's submit handler, so the search button needs no click handler of its own; the records
  // button is a plain button and does not submit.
  const search = () => void controller.search();
  // Each field's label is also its React key, so the three translated labels must differ from one
  // another.
  return (
    <FormFrame>
      <AppHeader
        title={texts.title}
        subTitle={texts.subTitle}
        backLabel={texts.appBarTitle}
        showBack
        onBack={() => void nav.offAll(AppRoutes.landing)}
      />
      <AppForm formKey={formKey} onSubmit={search}>
        {(
          [
            [controller.firstName, texts.firstNameLabel, 'name', 'next'],
            [controller.lastName, texts.lastNameLabel, 'name', 'next'],
            [controller.idNumber, texts.idNumberLabel, 'text', 'done'],
          ] as const
        ).map(([field, label, keyboardType, action]) => (
          <Fragment key={label}>
            <FormInputField
              controller={field}
              labelText={label}
              autoComplete="off"
              keyboardType={keyboardType}
              textInputAction={action}
              maxLines={1}
            />
            <FormVerticalSpace height={24} />
          </Fragment>
        ))}
        <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 50 }}>
          {texts.searchButtonLabel}
        </Button>
        <FormVerticalSpace height={12} />
        <Button variant="contained" fullWidth sx={{ minHeight: 50 }} onClick={() => controller.viewRecords()}>
          {texts.downloadedRecordsButtonLabel}
        </Button>
      </AppForm>
    </FormFrame>
  );
});
