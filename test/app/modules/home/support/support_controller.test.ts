/*
 * Checks the support form's controller: which kind of issue is ticked, what a sent message carries
 * and what stays in the form after a failure. The tests get a filled form from one helper, press
 * through the controller and then compare its fields with what was recorded. Shown messages go to
 * an imported log that is compared whole, so it has to be empty when a test begins. The dtos
 * handed over for sending are collected separately in sent.
 */
import { describe, expect, it } from 'vitest';
import { SupportDtoTypeEnum } from 'rest_client';
import { SupportController } from '../../../../../src/app/modules/home/support/support_controller';
import { log, unreachable, unreachableReason, supportDeps } from '../../../../support/account_screens';
import { localizations } from '../../../../../src/core/localization/app_localizations';

const { messageNotSentText, sentMessage: messageSentText } = localizations().support;

describe('support message', () => {
  function filled(statuses: (number | Error)[]) {
    const deps = supportDeps(statuses);
    const controller = new SupportController(deps);
    // A lone blank goes out as it is: the first dto below carries ' ' as its name, neither trimmed
    // nor refused.
    controller.name.setText(' ');
    controller.contact.setText('0827654321');
    controller.message.setText('Photos do not upload.');
    return { controller, sent: deps.sent };
  }

  it('a tap ticks that kind only; a ticked box stays ticked', () => {
    const { controller } = filled([]);
    expect([controller.systemIssue, controller.clientIssue, controller.fieldIssue]).toEqual([
      true,
      false,
      false,
    ]);
    // Pressed twice on purpose, because a box that toggled would be unticked again after the
    // second call.
    controller.selectIssue('client');
    controller.selectIssue('client');
    expect([controller.systemIssue, controller.clientIssue, controller.fieldIssue]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a 200 clears the form and unticks every kind; the next message without a tick is a field issue', async () => {
    const { controller, sent } = filled([200, 200]);
    controller.selectIssue('client');
    await controller.submit();
    expect(log).toEqual([`sent ${messageSentText}`]);
    expect([controller.name.text, controller.contact.text, controller.message.text]).toEqual(['', '', '']);
    expect([controller.systemIssue, controller.clientIssue, controller.fieldIssue]).toEqual([
      false,
      false,
      false,
    ]);
    // With only the message filled in again, the second dto shows both effects of the clearing: an
    // empty name, and FIELD_ISSUE as the type because no kind is ticked.
    controller.message.setText('Again');
    await controller.submit();
    expect(sent.map((dto) => [dto.name, dto.organisationId, dto.type])).toEqual([
      [' ', 1, SupportDtoTypeEnum.CLIENT_ISSUE],
      ['', 1, SupportDtoTypeEnum.FIELD_ISSUE],
    ]);
  });

  it.each([
    ['a refusal', 500, `error ${messageNotSentText} The server answered with status 500.`],
    ['no answer', unreachable(), `error ${messageNotSentText} ${unreachableReason}`],
  ])('%s says why and keeps the text and the tick', async (_name, outcome, message) => {
    const { controller } = filled([outcome]);
    controller.selectIssue('field');
    await controller.submit();
    expect(log).toEqual([message]);
    expect(controller.message.text).toBe('Photos do not upload.');
    expect(controller.fieldIssue).toBe(true);
  });
});
