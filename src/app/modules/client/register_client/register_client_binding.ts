/*
 * Assembles what the registration form's controller needs from navigation, the local database, the
 * services, the camera and the draft store. The closures share one navigator handle, one account
 * service and one repository, while the platform, database and places service are asked for at
 * each call. The route arguments go to the controller unchanged, and it decides from them between
 * a new client, a kept draft and an edit.
 */
import { v1 as uuidv1 } from 'uuid';
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import type { Place } from '../../../data/models/place';
import { drafts, registrationDraftId } from '../../../data/drafts';
import { DraftKind } from '../../../data/models/draft_model';
import { HouseholdRepository } from '../../../data/repository/household_repository';
import { storePhoto } from '../../../data/repository/photo_files';
import { AccountService } from '../../../data/services/account_service';
import { PlacesService } from '../../../data/services/places_service';
import { StorageService } from '../../../data/services/storage_service';
import { RegisterClientController, type PickedPlace } from './register_client_controller';
import { showPhotoPreparing } from '../../../../widgets/photo_preparing';

/** Registers the registration form's controller with a household repository over its own client. */
export class RegisterClientBinding implements Binding<RouteArgs[typeof AppRoutes.registerClient]> {
  dependencies(args: RouteArgs[typeof AppRoutes.registerClient]): void {
    // Taken while the page's entry is opening, not inside the factory, so callbacks that run later
    // still go through this entry's handle.
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(RegisterClientController, () => {
      const account = AccountService.to();
      const repository = new HouseholdRepository();
      return new RegisterClientController(
        {
          retrieveCategories: (organisationId) => StorageService.to().retrieveCategories(organisationId),
          // Read at each call, not copied when the controller is built. With no organisation
          // selected it gives undefined, and the controller then stores 0 in a new household.
          selectedOrganisationId: () => account.selectedOrganisation?.id,
          isInternetReachable: () => platform().connectivity.isInternetReachable(),
          searchByIdNumber: (idNumber) => repository.search('', idNumber, ''),
          // Looked up at each use, so the form holds no database object of its own.
          households: () => database().householdDao,
          getDetailsByPlaceId: (placeId) => PlacesService.to().getDetailsByPlaceId(placeId),
          // Each picker closes with the place it was given, or with nothing.
          openTypedAddress: () => nav.to(AppRoutes.householdLocationTyped) as Promise<Place | undefined>,
          // The cast is not checked at run time: its type must be kept in step with what the map
          // page passes to its own back callback.
          openMapPicker: () => nav.to(AppRoutes.householdLocationGps) as Promise<PickedPlace | undefined>,
          takePhoto: () => platform().camera.takePhoto(showPhotoPreparing),
          storePhoto: (photo) => storePhoto(photo),
          // The id is a time-based UUID made on the device, so a household can be stored before
          // any server has seen it.
          newId: () => uuidv1(),
          back: () => void nav.back(),
          backToHome: () => void nav.offAll(AppRoutes.landing),
          replaceWith: (route, routeArgs) => void nav.off(route, routeArgs),
          showError: (message) => void uiService.showError(message),
          showLoading: () => uiService.showLoading(),
          hideLoading: () => uiService.hideLoading(),
          uploadHousehold: (household) => database().uploadHousehold(household),
          finishEdit: (household) => void nav.back(household),
          showNotice: (message) => void uiService.showSnackBar({ message }),
          // One fixed id serves the registration draft whichever organisation is selected; the
          // organisation's id is passed beside it, or 0 when there is none.
          keepDraft: (state) =>
            void drafts().keep(
              registrationDraftId,
              DraftKind.registration,
              account.selectedOrganisation?.id ?? 0,
              state,
            ),
          // Must name the same id and kind as keepDraft, or the draft kept there would outlive the
          // form.
          endDraft: () => void drafts().end(registrationDraftId, DraftKind.registration),
          // The controller calls this for four routes as it starts and awaits none of them, so a
          // rejection has to be caught here or it would surface as an unhandled one.
          preloadRoute: (route) => {
            // A failed fetch is tried again when the page is opened.
            appNavigator.preload(route).catch(() => {});
          },
        },
        args,
      );
    });
  }
}
