import { localizations } from '../../../../core/localization/app_localizations';
import {
  action,
  compareStructural,
  makeObservable,
  observable,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { isChildOn } from '../../../../core/utils/utc_day';
import { AppRoutes, type OpenRoute, type RouteArgs } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { membersOfDraft, type MemberBlockDraft, type MembersDraftState } from '../../../data/drafts';
import { DbStatus } from '../../../data/models/db_status';
import { MemberModel } from '../../../data/models/member_model';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { ViewMode } from '../view_mode';

/** What the members page needs of the rest of the application. */
export interface RegisterHouseholdMembersDeps {
  insertMember(member: MemberModel): Promise<void>;
  newId(): string;
  /** Today's local date as a stored day (00:00 UTC). */
  today(): number;
  replaceWith: OpenRoute;
  back(): void;
  /** Asks whether to leave without storing what was typed; `onSkip` runs when the answer is yes. */
  confirmSkip(onSkip: () => void): void;
  showError(message: string): void;
  /** Keeps the blocks not yet stored as the household's members draft. */
  keepDraft(householdId: string, state: MembersDraftState): void;
  /** The page closed (stored, skipped or left): its draft goes. */
  endDraft(householdId: string): void;
}

/** A restart of the app must not lose more than the last few keystrokes of the blocks. */
const draftDelayMs = 300;

let blockKeys = 0;

/** The member's gender message differs from the client form's in its capital G. */
export const memberGenderCheck = (value: string | undefined) =>
  value === undefined ? localizations().registerHouseholdMember.genderValidationMessage : undefined;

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
  /** Stays with the block when an earlier one is removed and the numbers move up. */
  readonly key = ++blockKeys;

  constructor(
    /** The member's number on the page, from 1. */
    public index: number,
  ) {
    makeObservable(this, {
      index: observable,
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

  /** Whether anything was entered in the block. */
  get hasEntries(): boolean {
    const typed = [this.firstNameController, this.lastNameController, this.cellNumberController];
    return (
      typed.some((field) => field.text.trim() !== '') ||
      this.gender !== undefined ||
      this.dateOfBirth !== undefined
    );
  }

  /** The block as typed. */
  snapshot(): MemberBlockDraft {
    return {
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      cellNumber: this.cellNumberController.text,
      dateOfBirth: this.dateOfBirth,
      gender: this.gender,
      id: this.id,
    };
  }

  /** Puts a kept block's values back. */
  fill(block: MemberBlockDraft): void {
    this.firstNameController.setText(block.firstName);
    this.lastNameController.setText(block.lastName);
    this.cellNumberController.setText(block.cellNumber);
    runInAction(() => {
      this.dateOfBirth = block.dateOfBirth;
      this.gender = block.gender;
    });
    this.id = block.id;
  }
}

/** The other members of a new household, one block each, stored when "Next" is pressed. */
export class RegisterHouseholdMembersController extends Controller {
  viewMode: ViewMode = ViewMode.register;
  members: MemberDetails[] = [];
  isSaving = false;
  readonly householdId: string;
  private stopDraft: (() => void) | undefined;

  constructor(
    private readonly deps: RegisterHouseholdMembersDeps,
    [viewMode, householdId, kept]: RouteArgs[typeof AppRoutes.registerHouseholdMembers],
  ) {
    super();
    this.householdId = householdId;
    this.viewMode = viewMode;
    makeObservable(this, {
      viewMode: observable,
      members: observableShallow,
      isSaving: observable,
      addAnother: action,
      remove: action,
    });
    const draft = kept && membersOfDraft(kept);
    for (const kept of draft?.blocks ?? []) this.addMemberWidget().fill(kept);
    if (this.members.length === 0) this.addMemberWidget();
  }

  override onInit(): void {
    // The blocks survive a restart of the app until they are stored with "Next" or the page is left.
    this.stopDraft = reaction(
      () => ({ blocks: this.members.map((block) => block.snapshot()) }),
      (state) => this.deps.keepDraft(this.householdId, state),
      { delay: draftDelayMs, equals: compareStructural },
    );
  }

  override onClose(): void {
    this.stopDraft?.();
    this.deps.endDraft(this.householdId);
  }

  /** Runs once the form (every block) has passed its checks. */
  addAnother(): void {
    this.addMemberWidget();
  }

  private addMemberWidget(): MemberDetails {
    const block = new MemberDetails(this.members.length + 1);
    this.members.push(block);
    return block;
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
      this.deps.showError(
        `${localizations().registerHouseholdMember.memberSaveFailedMessage} ${explainFailure(error)}`,
      );
      return;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
    this.deps.replaceWith(AppRoutes.registerClientComplete, this.householdId);
  }

  /** A block added by mistake goes; the first always stays. The blocks after it move up a number. */
  remove(block: MemberDetails): void {
    const at = this.members.indexOf(block);
    if (at < 1) return;
    this.members.splice(at, 1);
    this.members.forEach((each, i) => (each.index = i + 1));
  }

  /** Leaves without storing any block; asks first when something was entered. */
  skip(): void {
    const leave = () => this.deps.replaceWith(AppRoutes.registerClientComplete, this.householdId);
    if (this.members.some((block) => block.hasEntries)) this.deps.confirmSkip(leave);
    else leave();
  }

  back(): void {
    this.deps.back();
  }
}
