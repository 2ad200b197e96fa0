import { NotificationEntity } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';

export interface NotificationForViewDeps {
  markNotificationsAsRead(ids: readonly number[]): Promise<unknown>;
  back(): void;
}

/** One notification; opening an unread one tells the server it has been read. */
export class NotificationForViewController extends Controller {
  readonly notification: NotificationEntity;

  constructor(
    private readonly deps: NotificationForViewDeps,
    notification: NotificationEntity | undefined,
  ) {
    super();
    this.notification = notification ?? new NotificationEntity((b) => void (b.id = 0));
  }

  override onInit(): void {
    this.markAsRead();
  }

  /** Not awaited: a mark that fails leaves the notification unread, to be marked at its next opening. */
  markAsRead(): void {
    const { id, isRead } = this.notification;
    if (isRead === true || id === undefined) return;
    this.deps.markNotificationsAsRead([id]).catch(reportError);
  }

  dismiss(): void {
    this.deps.back();
  }
}
