/*
 * Renders the profile screen from `MyProfileController` and sends its clicks back there, where
 * routes are changed and the deletion dialog is opened. The personal details are drawn by a
 * function handed to `ScreenStateView` together with the controller's state. The heading, the two
 * action rows and the version line stand outside that view, so they are rendered whatever the
 * state is. The page itself holds no state and decides nothing about the deletion.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors } from '../../../../core/theme/app_colors';
import { DividerWidget } from '../../../../widgets/divider_widget';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { ScreenHeading } from '../../../../widgets/screen_heading';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import { VersionLine } from '../../../../widgets/version_line';
import { MyProfileController } from './my_profile_controller';

/**
 * Stacks a muted label over its value. The value's box is at least 1.5em high, so a missing field,
 * such as a user without a contact number, still takes up about a line and the rows below keep
 * their place.
 */
function LabelledValue({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{label}</Typography>
      <Box sx={{ minHeight: '1.5em' }}>{children}</Box>
    </Box>
  );
}

/**
 * A full-width button row. The primary colour is set once on the `ButtonBase`; the icon and the
 * label take it over by inheritance, so a new colour needs changing in one place. The label is a
 * `span` because a paragraph is not valid inside a `button` element.
 */
function ActionRow({ icon, label, onPressed }: { icon: ReactNode; label: string; onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1,
        py: 1.5,
        width: '100%',
        color: AppColors.primary,
      }}
    >
      {icon}
      <Typography component="span" sx={{ color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The facilitator's general details, the organisation, and the password and deletion actions. */
export const MyProfilePage = observer(function MyProfilePage() {
  const controller = useController(MyProfileController);
  const texts = useLocalizations().myProfile;
  // Read in the observer's own body, so the dependency is recorded no matter which component calls
  // the details function below. Just the reference is tracked: assigning another user renders the
  // page again, whereas changing a field on the same object is not noticed through it.
  const user = controller.user;
  // Fetched anew at each render through the controller's getter. Without a selection the link
  // reads "Not selected" and stays clickable, so the user can still reach the organisation choice.
  const organisation = controller.organisation;
  return (
    <FormFrame>
      <ScreenHeading title={texts.title} backLabel={texts.appBarTitle}>
        <Typography sx={{ mt: 1 }}>{texts.generalDetailsHeading}</Typography>
      </ScreenHeading>
      <FormVerticalSpace height={24} />
      <ScreenStateView state={controller.state}>
        {() => (
          <>
            <LabelledValue label={texts.firstNameLabel}>
              <Typography>{user?.firstName ?? ''}</Typography>
            </LabelledValue>
            <LabelledValue label={texts.lastNameLabel}>
              <Typography>{user?.lastName ?? ''}</Typography>
            </LabelledValue>
            <LabelledValue label={texts.emailLabel}>
              <Typography>{user?.email ?? ''}</Typography>
            </LabelledValue>
            <LabelledValue label={texts.contactNumberLabel}>
              <Typography>{user?.contactNo ?? ''}</Typography>
            </LabelledValue>
            <LabelledValue label={texts.organisationLabel}>
              <Link component="button" underline="always" onClick={() => controller.changeOrganisation()}>
                {organisation?.name ?? 'Not selected'}
              </Link>
            </LabelledValue>
          </>
        )}
      </ScreenStateView>
      <DividerWidget />
      <ActionRow
        icon={<LockOutlined />}
        label={texts.changePasswordButtonLabel}
        onPressed={() => controller.changePassword()}
      />
      <ActionRow
        icon={<DeleteOutline />}
        label={texts.deleteProfileButtonLabel}
        onPressed={() => controller.confirmDeleteProfile()}
      />
      <FormVerticalSpace height={24} />
      <VersionLine />
    </FormFrame>
  );
});
