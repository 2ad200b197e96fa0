/*
 * Drives the completion page's controller with navigation callbacks that write to one log, then
 * checks its three exits in order. Survey selection opens with the household id, while a new
 * registration and home each replace all open routes.
 */
import { describe, expect, it } from 'vitest';
import { RegisterClientCompleteController } from '../../../../../src/app/modules/client/register_client_complete/register_client_complete_controller';

describe('the completion page', () => {
  it('opens survey selection with the household id, or a fresh form with the stack cleared', () => {
    const log: string[] = [];
    const controller = new RegisterClientCompleteController(
      {
        open: (route, args) => log.push(`to ${route} ${String(args)}`),
        replaceAll: (route) => log.push(`all ${route}`),
      },
      'household-1',
    );
    controller.conductSurvey();
    controller.registerAnotherClient();
    controller.backToHome();
    expect(log).toEqual(['to /surveyselection household-1', 'all /registerclient', 'all /landing']);
  });
});
