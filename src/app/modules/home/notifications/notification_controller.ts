import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NotificationEntity } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import type { ScreenState } from '../../../../widgets/screen_state_view';

export interface NotificationDeps {
  currentUsername(): string;
  /** The user's notifications, read and unread, in the server's order; raises on any failure. */
  getNotifications(username: string): Promise<readonly NotificationEntity[]>;
  /** Opens `route` on top; completes when the user comes back from it. */
  open: OpenRoute<Promise<unknown>>;
  showError(message: string): void;
}

/** The list of the signed-in user's notifications. */
export class NotificationController extends Controller {
  state: ScreenState = 'loading';
  notifications: readonly NotificationEntity[] = [];

  constructor(private readonly deps: NotificationDeps) {
    super();
    makeObservable(this, { state: observable, notifications: observableRef });
  }

  override async onInit(): Promise<void> {
    await this.loadNotifications();
  }

  /** Reads the list again; a failed read says why and keeps what was shown. */
  async loadNotifications(): Promise<void> {
    try {
      const list = await this.deps.getNotifications(this.deps.currentUsername());
      runInAction(() => {
        this.notifications = list;
        this.state = list.length === 0 ? 'empty' : 'success';
      });
    } catch (error) {
      runInAction(() => {
        if (this.state === 'loading') this.state = 'empty';
      });
      this.deps.showError(
        `${localizations().notifications.notificationsNotLoadedMessage} ${explainFailure(error)}`,
      );
    }
  }

  /** Opens the notification; its read mark comes back from the server when the list is read again. */
  async viewNotification(notification: NotificationEntity): Promise<void> {
    await this.deps.open(AppRoutes.notificationForView, notification);
    await this.loadNotifications();
  }
}
