/*
 * Draws the sign-in form and turns pointer events on the logo into taps or broken gestures for the
 * controller. Submitting validates the fields first and then starts the controller's sign-in,
 * which does the rest, including leaving this screen. The links to the forgotten password and to
 * the access request navigate from here directly. The logo works apart from the form: it measures
 * each press itself, and the controller counts the taps.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useController, useNavigator } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppRoutes } from '../../../../routes/app_routes';
import { AppImages } from '../../../../widgets/app_images';
import { DividerWidget } from '../../../../widgets/divider_widget';
import { AppForm, FormKey } from '../../../../widgets/form_key';
import { FormInputField } from '../../../../widgets/form_input_field';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PasswordField } from '../../../../widgets/password_field';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { VersionLine } from '../../../../widgets/version_line';
import { SignInController } from './sign_in_controller';

// A press held this long, or moved this far, is a long press or a drag, not a tap.
const longPressMs = 500;
/**
 * In CSS pixels, measured in a straight line between press and release.
 */
const dragDistancePx = 10;

/** The logo that carries the hidden tap sequence opening the call inspector. */
function InspectorLogo({ controller }: { controller: SignInController }) {
  // A ref rather than state: the start of the press must survive a redraw but should not cause
  // one. Undefined means that no press is under way.
  const press = useRef<{ x: number; y: number; time: number } | undefined>(undefined);
  const common = useLocalizations().common;
  const down = (event: PointerEvent) => {
    // The event's own time stamp is kept, because the release is measured against the same clock.
    press.current = { x: event.clientX, y: event.clientY, time: event.timeStamp };
  };
  const up = (event: PointerEvent) => {
    const start = press.current;
    // Cleared before the press is judged, so one press can count only once.
    press.current = undefined;
    // A release whose press began outside the logo has no start; it neither counts as a tap nor
    // breaks the run.
    if (!start) return;
    // Straight-line distance: from (10, 10) to (16, 18) is 6 across and 8 down, so 10 pixels.
    const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
    // Both limits are still a tap: 10 pixels and 500 ms count, 11 pixels or 501 ms break the run.
    // The tap is passed on with the wall clock, which the controller compares only with earlier
    // taps, not with the event times used here.
    if (moved > dragDistancePx || event.timeStamp - start.time > longPressMs) controller.logoGestureBroken();
    else controller.logoTapped(Date.now());
  };
  return (
    <Box
      component="img"
      src={AppImages.logoSplash}
      alt={common.logoAltText}
      draggable={false}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => {
        // After a cancel, for instance when the browser takes the touch over for scrolling, no
        // release follows for that pointer. The start is dropped here, and the gesture counts as
        // broken just like a drag.
        press.current = undefined;
        controller.logoGestureBroken();
      }}
      sx={{ width: 100, height: 100, touchAction: 'manipulation', userSelect: 'none' }}
    />
  );
}

/** The sign-in form. */
export const SignInPage = observer(function SignInPage() {
  // The component is an observer because it reads `hidePassword` and `rememberMe` from this
  // controller while rendering; the controller also resets both after a successful sign-in.
  const controller = useController(SignInController);
  // Used for the two links only; after a sign-in the controller navigates through its own
  // `replaceAll`.
  const nav = useNavigator();
  const texts = useLocalizations().auth.signIn;
  // Kept in state so that the form and `submit` work with the same key at every render.
  const [formKey] = useState(() => new FormKey());
  const submit = () => {
    // The result is not awaited, as the controller reports a failed sign-in itself. The button
    // stays enabled meanwhile: a further submit joins the running sign-in.
    if (formKey.validate()) void controller.signIn();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 500, p: '25px' }}>
        <AppForm formKey={formKey} onSubmit={submit}>
          <InspectorLogo controller={controller} />
          <Typography variant="displayLarge" component="h1" sx={{ fontWeight: 'bold', mt: 1 }}>
            {texts.title}
          </Typography>
          <FormVerticalSpace height={12} />
          <Typography>{texts.subTitle}</Typography>
          <FormVerticalSpace height={12} />
          <DividerWidget />
          <FormVerticalSpace height={24} />
          <FormInputField
            controller={controller.username}
            labelText={texts.usernameLabel}
            keyboardType="text"
            textInputAction="next"
            maxLines={1}
            autoComplete="username"
            validator={(value) => controller.validateUsername(value)}
          />
          <FormVerticalSpace height={24} />
          <PasswordField
            controller={controller.password}
            labelText={texts.passwordLabel}
            textInputAction="done"
            hidden={controller.hidePassword}
            onToggleHidden={() => controller.togglePasswordVisibility()}
            validator={(value) => controller.validatePassword(value)}
          />
          <FormVerticalSpace height={12} />
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}
          >
            <FormControlLabel
              control={
                <Checkbox
                  checked={controller.rememberMe}
                  onChange={(event) => controller.setRememberMe(event.target.checked)}
                />
              }
              label={texts.rememberMeLabel}
            />
            <Button onClick={() => void nav.to(AppRoutes.forgotPassword)}>
              {texts.forgotPasswordButtonLabel}
            </Button>
          </Box>
          <FormVerticalSpace height={24} />
          <PrimaryButton label={texts.signInButtonLabel} onPressed={submit} />
          <FormVerticalSpace height={12} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => void nav.to(AppRoutes.requestAccess)}>
              {texts.requestAccessButtonLabel}
            </Button>
          </Box>
          <FormVerticalSpace height={24} />
          <VersionLine />
        </AppForm>
      </Box>
    </Box>
  );
});
