/*
 * Runs the controller of the household members page against callbacks that record what it stores,
 * keeps as a draft, logs and shows. The harness hands the controller its route arguments and calls
 * `onInit`, after which each test edits member blocks and leaves the page through `next`, `skip`
 * or `onClose`. One log holds navigation, questions and ended drafts together, so an exact match
 * on it also proves that nothing else happened there. Error messages go to `notices`, which is
 * shared by the tests and renewed before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MembersDraftState } from '../../../../../src/app/data/drafts';
import { DraftKind, DraftModel } from '../../../../../src/app/data/models/draft_model';
import {
  RegisterHouseholdMembersController,
  type MemberDetails,
} from '../../../../../src/app/modules/client/register_household_members/register_household_members_controller';
import type { MemberModel } from '../../../../../src/app/data/models/member_model';
import { day } from '../../../../support/client_registration';
import { collectReportedErrors } from '../../../../support/reported_errors';

let notices: string[];
collectReportedErrors();

beforeEach(() => {
  notices = [];
});

describe('household members', () => {
  // Months count from zero in `Date.UTC`, so 11 is December. The fixed day keeps the age cases
  // from shifting with the real clock.
  const today = Date.UTC(2026, 11, 26);

  // Starts a page on household-1. Without `insert`, members land in `inserted`; passing one lets a
  // test make storing fail. `draft` fills the blocks from an earlier visit, and `skipAnswer` is
  // the reply to the question that skip may ask.
  function members(
    inserted: unknown[],
    insert?: (member: MemberModel) => Promise<void>,
    draft?: DraftModel,
    skipAnswer = true,
  ) {
    const log: string[] = [];
    const kept: MembersDraftState[] = [];
    let ids = 0;
    const controller = new RegisterHouseholdMembersController(
      {
        insertMember: insert ?? (async (member) => void inserted.push(member)),
        newId: () => `member-${++ids}`,
        today: () => today,
        replaceWith: (route, args) => log.push(`replace ${route} ${String(args)}`),
        back: () => log.push('back'),
        // A yes runs `onSkip` at once and a no does nothing, so the log after a no ends with
        // "asked" and has no route in it.
        confirmSkip: (onSkip) => {
          log.push('asked');
          if (skipAnswer) onSkip();
        },
        showError: (message) => notices.push(message),
        keepDraft: (_id, state) => kept.push(state),
        endDraft: (id) => log.push(`draft of ${id} ended`),
      },
      ['register', 'household-1', draft],
    );
    controller.onInit();
    return { controller, log, kept };
  }

  it('keeps the blocks as typed as a draft, takes them back from it, and ends it when the page closes', async () => {
    const { controller, kept } = members([]);
    controller.members[0]!.firstNameController.setText('Sibusiso');
    controller.addAnother();
    controller.members[1]!.setGender('Female');
    // Polls until a kept state holds both blocks, so the test does not depend on when the
    // controller keeps its draft.
    await vi.waitFor(() => expect(kept.at(-1)?.blocks).toHaveLength(2));
    expect(kept.at(-1)!.blocks.map((b) => [b.firstName, b.gender])).toEqual([
      ['Sibusiso', undefined],
      ['', 'Female'],
    ]);

    // Sends the state through JSON as a stored draft would be. The undefined gender of the first
    // block is dropped there, which `toEqual` treats the same as a property that is undefined.
    const draft = new DraftModel('household-1', DraftKind.members, 1, JSON.stringify(kept.at(-1)), 1);
    const again = members([], undefined, draft);
    expect(again.controller.members.map((block) => block.snapshot())).toEqual(kept.at(-1)!.blocks);
    expect(again.controller.members.map((block) => block.index)).toEqual([1, 2]);
    again.controller.onClose();
    expect(again.log).toEqual(['draft of household-1 ended']);
  });

  // The age limit is counted in whole days before `today`: 6569 days is still a child and 6570 no
  // longer is, so the two middle rows pin the exact edge.
  it.each([
    ['born today', 0, true],
    ['6569 days old', 6569, true],
    ['6570 days old', 6570, false],
    ['forty years old', 14_610, false],
  ])('a member %s is a child: %s', (_name, days, child) => {
    const { controller } = members([]);
    const block = controller.members[0]!;
    block.setDateOfBirth(today - days * day);
    expect(controller.memberOf(block).isChild).toBe(child);
  });

  it('stores every block as "insert" under the household, then the completion page', async () => {
    const inserted: unknown[] = [];
    const { controller, log } = members(inserted);
    controller.addAnother();
    expect(controller.members.map((block) => block.index)).toEqual([1, 2]);
    // The cell number is left untouched on purpose: it must be stored as an empty string. The
    // gender is typed in mixed case and must arrive in capitals.
    controller.members.forEach((block, i) => {
      block.firstNameController.setText(`Member${i}`);
      block.lastNameController.setText('Dube');
      block.setGender('Unspecified');
      block.setDateOfBirth(Date.UTC(2015, 0, 9));
    });
    await controller.next();
    expect(inserted).toMatchObject([
      {
        id: 'member-1',
        householdId: 'household-1',
        contactNumber: '',
        gender: 'UNSPECIFIED',
        isChild: true,
        dbStatus: 'insert',
      },
      { id: 'member-2', householdId: 'household-1', dateOfBirth: Date.UTC(2015, 0, 9) },
    ]);
    expect(log).toEqual(['replace /registerclientcomplete household-1']);
  });

  it('stays with a message when a member cannot be stored, and stores under the same ids again', async () => {
    const stored: string[] = [];
    let fail = true;
    const { controller, log } = members([], async (member) => {
      if (fail) throw new Error('disk full');
      stored.push(member.id);
    });
    controller.members[0]!.setDateOfBirth(today);
    await controller.next();
    expect(notices).toEqual(['The household member could not be saved. disk full']);
    expect(log).toEqual([]);
    // The second attempt must reuse the id given at the first. `newId` counts up, so asking it
    // again for the same block would have stored member-2.
    fail = false;
    await controller.next();
    expect(stored).toEqual(['member-1']);
    expect(log).toEqual(['replace /registerclientcomplete household-1']);
  });

  it('skips to the completion page storing nothing', () => {
    const inserted: unknown[] = [];
    const { controller, log } = members(inserted);
    controller.skip();
    expect(inserted).toEqual([]);
    expect(log).toEqual(['replace /registerclientcomplete household-1']);
  });

  it.each<[string, (block: MemberDetails) => void]>([
    ['a typed name', (block) => block.firstNameController.setText('Lwazi')],
    ['a chosen gender', (block) => block.setGender('Male')],
    ['a chosen day', (block) => block.setDateOfBirth(today)],
  ])('with %s in a block, skip asks first and stays on a no', (_name, enter) => {
    const { controller, log } = members([], undefined, undefined, false);
    controller.addAnother();
    // Spaces alone do not count as entered data, so the first skip goes straight to the completion
    // page without asking.
    controller.members[1]!.cellNumberController.setText('   ');
    controller.skip();
    expect(log).toEqual(['replace /registerclientcomplete household-1']);
    // Empties the array in place, because the callbacks hold this same array and would not see a
    // new one.
    log.length = 0;
    enter(controller.members[1]!);
    controller.skip();
    expect(log).toEqual(['asked']);
  });

  it('removes any block but the first, and the ones after it move up a number', () => {
    const { controller } = members([]);
    controller.addAnother();
    controller.addAnother();
    const [first, second, third] = controller.members;
    third!.firstNameController.setText('Third');
    // Removing the first block has no effect. After the second goes, the third keeps its text and
    // its index drops from 3 to 2.
    controller.remove(first!);
    controller.remove(second!);
    expect(controller.members).toEqual([first, third]);
    expect(controller.members.map((block) => [block.index, block.firstNameController.text])).toEqual([
      [1, ''],
      [2, 'Third'],
    ]);
  });
});
