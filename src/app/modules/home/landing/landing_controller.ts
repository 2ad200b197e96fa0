import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, runInAction } from 'mobx';
import type { CorvelUser } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { failureReason } from '../../../../core/utils/server_reply';
import { reportError } from '../../../../core/framework/error_sink';
import { AppRoutes, type AppRouteName, type OpenRoute } from '../../../../routes/app_routes';
import type { OrganisationModel } from '../../../data/models/organisation_model';
import type { UnfinishedWork } from './unfinished_work';

export const pressAgainDurationMs = 4000;

/** A notice the home screen shows; the id tells whether it is still the one showing. */
export interface ShownNotice {
  readonly id: number;
}

export interface LandingDeps {
  currentUser(): CorvelUser | undefined;
  selectedOrganisation(): OrganisationModel | undefined;
  doVersionCheck(): Promise<void>;
  isInternetReachable(): Promise<boolean>;
  getUnreadNotificationsByUserCount(username: string): Promise<number>;
  /** Opens `route` on top; completes when the user comes back from it. */
  open: OpenRoute<Promise<unknown>>;
  showError(message: string): void;
  /** Fetches a screen's code ahead of its first opening. */
  preloadRoute?(route: string): void;
  signOut(): Promise<boolean>;
  /** The newest work of the organisation that a restart left unfinished; none when there is none. */
  nextUnfinishedWork(organisationId: number): Promise<UnfinishedWork | undefined>;
  /** Asks whether to continue or discard the work; `answer` gets true for continue. */
  askAboutUnfinishedWork(text: string, answer: (resume: boolean) => void): void;
  /** Android's press-again guard; absent on platforms whose back key behaves as usual. */
  pressAgainGuard?: {
    addBackHandler(handler: () => boolean): () => void;
    /** True while the home screen is the top route (the handler stays registered beneath others). */
    isOnTop(): boolean;
    showNotice(message: string, durationMs: number): ShownNotice;
    /** The notice showing, if any. */
    currentNotice(): ShownNotice | undefined;
    hideNotice(): void;
  };
}

/** The home screen: the greeting, the chosen organisation, the unread count and the three tasks. */
export class LandingController extends Controller {
  unreadCount = 0;
  /** Why the last count could not be read; the page offers a retry while it is set. */
  countFailure: string | undefined = undefined;
  private removeBackHandler: (() => void) | undefined;
  private pressAgainNotice: ShownNotice | undefined;

  constructor(private readonly deps: LandingDeps) {
    super();
    makeObservable(this, { unreadCount: observable, countFailure: observable });
  }

  override async onInit(): Promise<void> {
    const guard = this.deps.pressAgainGuard;
    if (guard) this.removeBackHandler = guard.addBackHandler(() => this.onBackPressed());
    // The three tasks' screens load while the facilitator reads this one, so each opens at once.
    for (const route of [AppRoutes.tandc, AppRoutes.findClient, AppRoutes.uploads])
      this.deps.preloadRoute?.(route);
    await this.deps.doVersionCheck();
    await this.offerUnfinishedWork();
    await this.updateNotificationsCount();
  }

  /**
   * Offers, one at a time, the work a restart left unfinished: continued, it opens where it was;
   * discarded, the next one is offered.
   */
  async offerUnfinishedWork(): Promise<void> {
    const organisationId = this.organisation?.id;
    if (organisationId === undefined) return;
    let work: UnfinishedWork | undefined;
    try {
      work = await this.deps.nextUnfinishedWork(organisationId);
    } catch (error) {
      reportError(error);
      return;
    }
    if (work === undefined) return;
    const offered = work;
    this.deps.askAboutUnfinishedWork(offered.text, (resume) => {
      if (resume) offered.resume();
      else void offered.discard().then(() => this.offerUnfinishedWork());
    });
  }

  override onClose(): void {
    this.removeBackHandler?.();
  }

  get user(): CorvelUser | undefined {
    return this.deps.currentUser();
  }

  get organisation(): OrganisationModel | undefined {
    return this.deps.selectedOrganisation();
  }

  /** Reads the unread count while the internet is reachable; offline the count keeps its value. */
  async updateNotificationsCount(): Promise<void> {
    try {
      if (!(await this.deps.isInternetReachable())) return;
      const count = await this.deps.getUnreadNotificationsByUserCount(this.user?.username ?? '');
      runInAction(() => {
        this.unreadCount = count;
        this.countFailure = undefined;
      });
    } catch (error) {
      const reason = failureReason(error);
      runInAction(() => {
        this.countFailure = reason;
      });
      this.deps.showError(`${localizations().landing.unreadCountFailedMessage} ${reason}`);
      reportError(error);
    }
  }

  registerNewClient(): Promise<void> {
    return this.openAndRefresh(AppRoutes.tandc);
  }

  viewClients(): Promise<void> {
    return this.openAndRefresh(AppRoutes.findClient);
  }

  viewPendingUploads(): Promise<void> {
    return this.openAndRefresh(AppRoutes.uploads);
  }

  viewNotifications(): Promise<void> {
    return this.openAndRefresh(AppRoutes.notifications);
  }

  signOut(): Promise<boolean> {
    return this.deps.signOut();
  }

  private async openAndRefresh(route: AppRouteName): Promise<void> {
    await this.deps.open(route);
    await this.updateNotificationsCount();
  }

  /**
   * True when the press was taken here (the first of two); false lets the app close. With a screen
   * opened on top, its back is left to the navigator.
   */
  private onBackPressed(): boolean {
    const guard = this.deps.pressAgainGuard!;
    if (!guard.isOnTop()) return false;
    const showing = guard.currentNotice();
    if (this.pressAgainNotice && showing?.id === this.pressAgainNotice.id) return false;
    guard.hideNotice();
    this.pressAgainNotice = guard.showNotice(
      localizations().landing.pressAgainToCloseText,
      pressAgainDurationMs,
    );
    return true;
  }
}
