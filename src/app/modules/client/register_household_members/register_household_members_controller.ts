import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/failure_reason';
import { isChildOn } from '../../../../core/utils/utc_day';
import { AppRoutes } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { DbStatus } from '../../../data/models/db_status';
import { MemberModel } from '../../../data/models/member_model';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { ViewMode, viewModeOf } from '../view_mode';

export const memberSaveFailedMessage = 'The household member could not be saved.';

/** What the members page needs of the rest of the application. */
export interface RegisterHouseholdMembersDeps {
  insertMember(member: MemberModel): Promise<void>;
  newId(): string;
  /** Today's local date as a stored day (00:00 UTC). */
  today(): number;
  replaceWith(route: string, args: unknown): void;
  back(): void;
  showError(message: string): void;
}

/** The member's gender message differs from the client form's in its capital G. */
export const memberGenderCheck = (value: string | undefined) =>
  value === undefined ? 'Please select a Gender' : undefined;

/** The fields of one household member on the page. */
export class MemberDetails {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly cellNumberController = new TextEditingController();
  /** The chosen day at 00:00 UTC. */
  dateOfBirth: number | undefined = undefined;
  gender: string | undefined = undefined;
  /** Given when the member is first stored, so storing again replaces the row instead of adding one. */
  id: string | undefined = undefined;

  constructor(readonly index: number) {
    makeObservable(this, {
      dateOfBirth: observable,
      gender: observable,
      setDateOfBirth: action,
      setGender: action,
    });
  }

  setDateOfBirth(value: number | undefined): void {
    this.dateOfBirth = value;
  }

  setGender(value: string): void {
    this.gender = value;
  }
}

/** The other members of a new household, one block each, stored when "Next" is pressed. */
export class RegisterHouseholdMembersController extends Controller {
  viewMode: ViewMode = ViewMode.register;
  members: MemberDetails[] = [];
  isSaving = false;
  readonly householdId: string;

  constructor(
    private readonly deps: RegisterHouseholdMembersDeps,
    args: unknown,
  ) {
    super();
    this.householdId = Array.isArray(args) && typeof args[1] === 'string' ? args[1] : '';
    this.viewMode = viewModeOf(args);
    makeObservable(this, {
      viewMode: observable,
      members: observableShallow,
      isSaving: observable,
      addAnother: action,
    });
    this.addMemberWidget();
  }

  /** Runs once the form (every block) has passed its checks. */
  addAnother(): void {
    this.addMemberWidget();
  }

  private addMemberWidget(): void {
    this.members.push(new MemberDetails(this.members.length + 1));
  }

  /** The row of one block. */
  memberOf(block: MemberDetails): MemberModel {
    block.id ??= this.deps.newId();
    const dateOfBirth = block.dateOfBirth ?? 0;
    return new MemberModel({
      id: block.id,
      householdId: this.householdId,
      firstName: UpperCaseTextFormatter.capitalize(block.firstNameController.text),
      lastName: UpperCaseTextFormatter.capitalize(block.lastNameController.text),
      contactNumber: block.cellNumberController.text,
      dateOfBirth,
      gender: (block.gender ?? '').toUpperCase(),
      isChild: isChildOn(dateOfBirth, this.deps.today()),
      dbStatus: DbStatus.insert,
    });
  }

  /** Stores every block in order, then the completion page; runs once the form is valid. */
  async next(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => (this.isSaving = true));
    try {
      for (const block of this.members) await this.deps.insertMember(this.memberOf(block));
    } catch (error) {
      // The members stored before stay; a new press stores every block again under the same ids.
      this.deps.showError(`${memberSaveFailedMessage} ${explainFailure(error)}`);
      return;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
    this.deps.replaceWith(AppRoutes.registerClientComplete, this.householdId);
  }

  /** Leaves without storing any block. */
  skip(): void {
    this.deps.replaceWith(AppRoutes.registerClientComplete, this.householdId);
  }

  back(): void {
    this.deps.back();
  }
}
