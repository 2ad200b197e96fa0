import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CorvelUser } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import type { OrganisationModel } from '../../../data/models/organisation_model';
import type { ScreenState } from '../../../../widgets/screen_state_view';
import { once } from '../../../../core/utils/once';

/** How long the deletion's failure notice stays. */
export const deleteFailedDurationMs = 3000;

/** A dialog the profile screen opened; the screen closes it when it is done with it. */
export interface OpenedDialog {
  close(): void;
}

export interface MyProfileDeps {
  currentUser(): CorvelUser | undefined;
  selectedOrganisation(): OrganisationModel | undefined;
  /** True while records of the local store wait for upload. */
  hasPendingUploads(): Promise<boolean>;
  /** Sets the facilitator profile inactive; the reply's status code. Raises when no reply came. */
  deactivateProfile(facilitatorId: number): Promise<number>;
  /** The account's sign-out without force. */
  signOut(): Promise<boolean>;
  showConfirmDialog(onConfirm: () => void): OpenedDialog;
  /** The farewell dialog, which only its button closes. */
  showFarewellDialog(onGoodbye: () => void): void;
  showLoading(): void;
  hideLoading(): void;
  showError(message: string, durationMs?: number): void;
  open: OpenRoute;
  replaceWith: OpenRoute;
  replaceAll: OpenRoute;
  exitApp(): void;
}

/** The signed-in facilitator's details and the deletion of their profile. */
export class MyProfileController extends Controller {
  state: ScreenState = 'loading';
  user: CorvelUser | undefined = undefined;
  private confirmDialog: OpenedDialog | undefined;
  private deleting = false;

  constructor(private readonly deps: MyProfileDeps) {
    super();
    makeObservable(this, { state: observable, user: observableRef });
  }

  override onInit(): void {
    runInAction(() => {
      this.user = this.deps.currentUser();
      this.state = 'success';
    });
  }

  get organisation(): OrganisationModel | undefined {
    return this.deps.selectedOrganisation();
  }

  changeOrganisation(): void {
    this.deps.replaceWith(AppRoutes.selectOrganisation);
  }

  changePassword(): void {
    this.deps.open(AppRoutes.changePassword);
  }

  confirmDeleteProfile(): void {
    this.confirmDialog = this.deps.showConfirmDialog(() => void this.deleteProfile());
  }

  /**
   * Deactivates the profile on the server, signs out and says goodbye. Records still waiting for
   * upload would be stranded on the device of an account that can no longer sign in, so the deletion
   * refuses while any wait, before the server is asked.
   */
  async deleteProfile(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const { deps } = this;
    deps.showLoading();
    // The overlay's holds are counted: this run lets go of its own once, whichever way it ends, so
    // it never ends the hold of another run.
    const release = once(() => deps.hideLoading());
    try {
      const facilitatorId = deps.currentUser()?.facilitatorId;
      if (facilitatorId === undefined || facilitatorId === null) {
        deps.showError(localizations().myProfile.deleteFailedMessage, deleteFailedDurationMs);
        return;
      }
      if (await deps.hasPendingUploads()) {
        this.closeConfirmDialog();
        deps.showError(localizations().myProfile.pendingBeforeDeleteMessage);
        return;
      }
      let status: number;
      try {
        status = await deps.deactivateProfile(facilitatorId);
      } catch (error) {
        deps.showError(
          `${localizations().myProfile.deleteFailedMessage} ${explainFailure(error)}`,
          deleteFailedDurationMs,
        );
        return;
      }
      if (status !== 200) {
        deps.showError(
          `${localizations().myProfile.deleteFailedMessage} ${localizations().serverReply.statusReason(status)}`,
          deleteFailedDurationMs,
        );
        return;
      }
      await deps.signOut();
      release();
      this.closeConfirmDialog();
      deps.replaceAll(AppRoutes.signIn);
      deps.showFarewellDialog(() => this.closeApp());
    } finally {
      this.deleting = false;
      release();
    }
  }

  closeApp(): void {
    this.deps.exitApp();
  }

  private closeConfirmDialog(): void {
    this.confirmDialog?.close();
    this.confirmDialog = undefined;
  }
}
