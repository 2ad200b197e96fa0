/*
 * Checks that agreeing passes on, unchanged, the household id the controller was built with, and
 * that disagreeing calls back; both callbacks write to one log, so the comparison also fixes their
 * order and number.
 */
import { describe, expect, it } from 'vitest';
import { PrivacyConsentController } from '../../../../../src/app/modules/conduct_survey/privacy_consent/privacy_consent_controller';
import { householdId } from '../../../../support/survey_start';

describe('privacy statement', () => {
  it('agreeing hands the same household id on; disagreeing goes back', () => {
    const log: string[] = [];
    const controller = new PrivacyConsentController(householdId, {
      replaceWithSurveySelection: (id) => log.push(`replace ${String(id)}`),
      back: () => log.push('back'),
    });
    controller.agree();
    controller.disagree();
    expect(log).toEqual([`replace ${householdId}`, 'back']);
  });
});
