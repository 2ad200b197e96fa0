/*
 * Draws one household's record: a header for the mode, the labelled details, the photo and the
 * buttons. The page obtains the controller and hands it down to the details and the photo, which
 * are observers like the page, so they redraw when the controller replaces its state or household.
 * Presses go back to the controller, which does the storing and navigating and loads the household
 * again after an edit or a new photo. Register mode offers adding members; otherwise the buttons
 * offer updating and surveys.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { ClientModeHeader } from '../widgets/client_mode_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { Common } from '../../../../core/utils/common';
import { formatUtcDay } from '../../../../core/utils/utc_day';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import { StoredImage } from '../../../../widgets/stored_image';
import type { HouseholdModel } from '../../../data/models/household_model';
import { ViewMode } from '../view_mode';
import { ViewClientController } from './view_client_controller';
import { ViewDetailItem } from './widgets/view_detail_item';

/**
 * The controller holds the household by reference, so assigning another object is what triggers a
 * redraw; the controller does not track changes to single fields. It is passed in besides the
 * household because the group text also needs its list of choices.
 */
const ClientDetails = observer(function ClientDetails({
  controller,
  household,
}: {
  controller: ViewClientController;
  household: HouseholdModel;
}) {
  const texts = useLocalizations().viewClient;
  // The order here is the order on screen, and each label also serves as the React key, so two
  // rows must not share a label. The group text depends on choices that are not observable; this
  // works because onInit fills them before it loads the household.
  const items: [string, string][] = [
    [texts.firstNameLabel, household.firstName],
    [texts.lastNameLabel, household.lastName],
    [texts.cellphoneLabel, household.contactNumber],
    [texts.idTypeLabel, household.idType],
    [texts.idNumberLabel, household.idNumber],
    ['Address', household.getFormattedAddress()],
    [texts.genderLabel, Common.allWordsCapitilize(household.gender)],
    [texts.dateOfBirthLabel, formatUtcDay(household.dateOfBirth)],
    [texts.peopleCountLabel, String(household.numberOfPeople)],
    [texts.childrenCountLabel, String(household.numberOfChildren)],
    [texts.groupLabel, controller.getSubCategoryName()],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      {items.map(([label, value]) => (
        <ViewDetailItem key={label} label={label} value={value} />
      ))}
    </Box>
  );
});

/** A neutral square with a person: the record's photo while there is none that can be shown. */
function PhotoPlaceholder() {
  return (
    <Card sx={{ maxWidth: 110 }}>
      <Box sx={{ width: 110, height: 110, bgcolor: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
        <Person sx={{ fontSize: 110, color: 'grey.500' }} />
      </Box>
    </Card>
  );
}

const ClientPhoto = observer(function ClientPhoto({ controller }: { controller: ViewClientController }) {
  const texts = useLocalizations().viewClient;
  // The getter builds a new object on each read, so the check below compares address strings and
  // not objects. A value starting with "https" arrives as web, another non-empty one as file, and
  // an empty one as undefined.
  const photo = controller.photo;
  // A photo that cannot be loaded (no connection, a file gone) shows the same placeholder as none.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  const pictureSx = { maxWidth: 160, display: 'block' } as const;
  // The button surrounds the placeholder too, so a first photo can be taken where there is none. A
  // failed web photo is remembered by its address and not by a flag: a photo with a different
  // address is tried again, while the same address keeps the placeholder as long as this component
  // stays mounted.
  return (
    <Box>
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)' }}>{texts.photoLabel}</Typography>
      <FormVerticalSpace height={12} />
      <ButtonBase aria-label={texts.photoLabel} onClick={() => void controller.capturePhoto()}>
        {photo && 'file' in photo ? (
          <StoredImage
            path={photo.file}
            alt={texts.photoLabel}
            sx={pictureSx}
            fallback={<PhotoPlaceholder />}
          />
        ) : photo && photo.web !== failedAddress ? (
          <Box
            component="img"
            src={photo.web}
            alt={texts.photoLabel}
            sx={pictureSx}
            onError={() => setFailedAddress(photo.web)}
          />
        ) : (
          <PhotoPlaceholder />
        )}
      </ButtonBase>
    </Box>
  );
});

/** One household's stored record. */
export const ViewClientPage = observer(function ViewClientPage() {
  const controller = useController(ViewClientController);
  const texts = useLocalizations().viewClient;
  // Set from the route arguments in the controller's constructor and not observable, so assigning
  // it later would not redraw the page by itself.
  const mode = controller.viewMode;
  // May still be undefined after loading, when the id is not stored and no matching household was
  // handed in. The details are then left out, and the handlers of the photo and the buttons return
  // without doing anything.
  const household = controller.household;
  return (
    <FormFrame>
      <ClientModeHeader texts={texts} mode={mode} />
      <ScreenStateView state={controller.state}>
        {() => (
          <>
            {household && <ClientDetails controller={controller} household={household} />}
            <FormVerticalSpace height={24} />
            <ClientPhoto controller={controller} />
            <FormVerticalSpace height={24} />
            {mode === ViewMode.register ? (
              <PrimaryButton
                label={texts.membersButtonLabel}
                onPressed={() => controller.registerHouseholdMember()}
              />
            ) : (
              <>
                <PrimaryButton
                  label={texts.updateButtonLabel}
                  onPressed={() => void controller.updateClientDetails()}
                />
                <FormVerticalSpace height={12} />
                <PrimaryButton
                  label={texts.surveysButtonLabel}
                  onPressed={() => void controller.viewClientSurveys()}
                />
              </>
            )}
          </>
        )}
      </ScreenStateView>
    </FormFrame>
  );
});
