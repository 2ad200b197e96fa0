import { localizations } from '../../../../core/localization/app_localizations';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { SupportDto, SupportDtoTypeEnum } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { TextEditingController } from '../../../../widgets/text_editing_controller';

export type IssueKind = 'system' | 'client' | 'field';

export interface SupportDeps {
  /** The id of the organisation chosen for the day; none before one is chosen. */
  selectedOrganisationId(): number | undefined;
  /** Sends the message; the reply's status code. Raises when no reply came. */
  submit(dto: SupportDto): Promise<number>;
  showSent(message: string): void;
  showError(message: string): void;
}

/** A message about a problem to the platform's administrators. */
export class SupportController extends Controller {
  readonly name = new TextEditingController();
  readonly contact = new TextEditingController();
  readonly message = new TextEditingController();
  systemIssue = true;
  clientIssue = false;
  fieldIssue = false;
  /** True while a message is on its way; a second press sends nothing. */
  sending = false;

  constructor(private readonly deps: SupportDeps) {
    super();
    makeObservable(this, {
      systemIssue: observable,
      clientIssue: observable,
      fieldIssue: observable,
      sending: observable,
      selectIssue: action,
    });
  }

  /** A tap on a box or its label ticks that kind only; a ticked box stays ticked. */
  selectIssue(kind: IssueKind): void {
    this.systemIssue = kind === 'system';
    this.clientIssue = kind === 'client';
    this.fieldIssue = kind === 'field';
  }

  validateName(value: string): string | undefined {
    return value === '' ? 'Please enter a valid name' : undefined;
  }

  validateContact(value: string): string | undefined {
    return value.length === 10 ? undefined : 'Please enter a valid contact number';
  }

  validateMessage(value: string): string | undefined {
    return value === '' ? 'Please enter a message' : undefined;
  }

  private get type(): SupportDtoTypeEnum {
    if (this.systemIssue) return SupportDtoTypeEnum.SYSTEM_ISSUE;
    if (this.clientIssue) return SupportDtoTypeEnum.CLIENT_ISSUE;
    return SupportDtoTypeEnum.FIELD_ISSUE;
  }

  /**
   * Runs once the form has validated. Only a reply of 200 counts as sent and clears the form; any
   * other outcome says why and keeps what was typed.
   */
  async submit(): Promise<void> {
    if (this.sending) return;
    const dto = new SupportDto((b) => {
      b.name = this.name.text;
      b.contact = this.contact.text;
      b.message = this.message.text;
      b.organisationId = this.deps.selectedOrganisationId();
      b.type = this.type;
    });
    runInAction(() => (this.sending = true));
    try {
      const status = await this.deps.submit(dto);
      if (status !== 200) {
        this.deps.showError(
          `${localizations().support.messageNotSentText} ${localizations().serverReply.statusReason(status)}`,
        );
        return;
      }
      runInAction(() => {
        this.name.clear();
        this.contact.clear();
        this.message.clear();
        this.systemIssue = false;
        this.clientIssue = false;
        this.fieldIssue = false;
      });
      this.deps.showSent(localizations().support.sentMessage);
    } catch (error) {
      this.deps.showError(`${localizations().support.messageNotSentText} ${explainFailure(error)}`);
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}
