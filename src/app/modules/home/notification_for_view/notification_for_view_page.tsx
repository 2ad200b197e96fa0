/*
 * Shows a single notification as a card and offers a button that goes back through the controller.
 * It is a plain component, not an observer: the notification is set once in the controller's
 * constructor and is not replaced afterwards. Marking it as read is started by the controller's
 * `onInit`, so nothing here waits for the server.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { FormVerticalSpace } from '../../../../widgets/form_vertical_space';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { notificationTime } from '../widgets/notification_time';
import { NotificationForViewController } from './notification_for_view_controller';

/** One notification with its whole message. Its texts come from outside and are shown as text. */
export function NotificationForViewPage() {
  const controller = useController(NotificationForViewController);
  const texts = useLocalizations().notificationDetails;
  // Never undefined, since the controller puts an entity with id 0 in place of a missing argument.
  // In the message below, `pre-line` keeps line breaks but merges runs of spaces, and `anywhere`
  // splits an overlong word so that it cannot widen the card.
  const notification = controller.notification;
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <Card component="article" sx={{ p: '12px' }}>
        <Typography component="h2" sx={{ fontSize: 14 }}>
          {notification.subject ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.grey, mt: '6px' }}>
          {notificationTime(notification)}
        </Typography>
        <Typography sx={{ fontSize: 16, mt: '24px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {notification.message ?? ''}
        </Typography>
      </Card>
      <FormVerticalSpace height={24} />
      <PrimaryButton label={texts.dismissButtonLabel} onPressed={() => controller.dismiss()} />
    </FormFrame>
  );
}
