/*
 * Lists the notifications and opens the one that is tapped. The observer page takes the state and
 * the list from the controller and turns each index into a card. A tap calls `viewNotification`,
 * which opens the details and reads the list again on return. The cards keep no read mark of their
 * own, so a new check mark appears when that second read brings it.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { NotificationEntity } from 'rest_client';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppHeader } from '../../../../widgets/app_header';
import { FormFrame } from '../../../../widgets/form_frame';
import { ScreenStateView } from '../../../../widgets/screen_state_view';
import { VirtualList } from '../../../../widgets/virtual_list';
import { notificationTime } from '../widgets/notification_time';
import { NotificationController } from './notification_controller';

/**
 * Makes the whole card one tap target. `minWidth: 0` lets the text column shrink below its
 * content's width, so a long subject does not push the icons out, and `flex: 'none'` keeps the
 * icon column from shrinking.
 */
function NotificationCard({ notification, onTap }: { notification: NotificationEntity; onTap: () => void }) {
  // An undefined mark counts as unread, the same test the detail controller applies before it
  // tells the server. An unread card gets a blank 25 by 25 box where the check mark would be, so
  // the arrow sits at the same height on both kinds of card.
  const read = notification.isRead === true;
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1.5 }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14 }}>{notification.subject ?? ''}</Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.grey, mt: '6px' }}>
            {notificationTime(notification)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          <ArrowForward sx={{ color: '#1565C0' }} />
          {read ? (
            <CheckCircle titleAccess="Read" sx={{ color: AppColors.primary, width: 25, height: 25 }} />
          ) : (
            <Box sx={{ width: 25, height: 25 }} />
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The signed-in user's notifications; a tap opens one. */
export const NotificationPage = observer(function NotificationPage() {
  const controller = useController(NotificationController);
  const texts = useLocalizations().notifications;
  // Read here, so that this observer renders again when a new list arrives.
  const notifications = controller.notifications;
  return (
    <FormFrame>
      <AppHeader title={texts.title} subTitle={texts.subTitle} backLabel={texts.appBarTitle} showBack />
      <ScreenStateView state={controller.state}>
        {() => (
          <VirtualList
            label={texts.listLabel}
            count={notifications.length}
            gap={20}
            row={(index) => {
              // The assertion holds for indexes below `count`, which comes from this same array:
              // with 3 notifications, 0 to 2.
              const notification = notifications[index]!;
              // The tap closes over the entity and not the index, so it opens the notification
              // that was drawn even if the controller's list has been replaced meanwhile.
              return (
                <NotificationCard
                  notification={notification}
                  onTap={() => void controller.viewNotification(notification)}
                />
              );
            }}
          />
        )}
      </ScreenStateView>
    </FormFrame>
  );
});
