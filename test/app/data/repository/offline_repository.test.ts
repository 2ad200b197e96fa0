import { describe, expect, it } from 'vitest';
import { ApiRequestError } from 'rest_client';
import { OfflineRepository } from '../../../../src/app/data/repository/offline_repository';
import { demoUser } from '../../../support/store_fixtures';
import { api, server, useStandInServer } from '../../../support/stand_in_server';

useStandInServer();

describe('request failures reach the caller', () => {
  it('an offline list answered with a refusal body fails instead of giving an empty list', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/offline/organisations',
      status: 500,
      body: { statusCode: 500, message: 'x' },
    });
    await expect(new OfflineRepository(api).getOrganisations()).rejects.toBeInstanceOf(ApiRequestError);
  });

  it('the offline lists give the decoded lists', async () => {
    const repository = new OfflineRepository(api);
    const organisations = await repository.getOrganisations();
    expect(organisations.toArray().map((o) => o.id)).toEqual(demoUser.organisationIds);
    const definitions = await repository.getSurveys(1);
    expect(definitions.surveys.map((s) => s.id)).toContain(101);
    expect(definitions.unreadable).toEqual([]);
  });

  it('a survey list gives the definitions that decode and names those that do not; a body that is no list fails', async () => {
    // Fetched before the fault is added, so this is a definition the server really gives; parsing
    // the text here keeps it as raw JSON that can be put back into a reply.
    const [valid] = JSON.parse(
      (
        await api.httpClient.get<string>('/survey/by-facilitator-user?organisationId=1', {
          responseType: 'text',
        })
      ).data,
    ) as Record<string, unknown>[];
    const unknownType = { dimensions: [{ questions: [{ type: 'SLIDER' }] }] };
    // One of the four entries decodes. The others are named by what they still carry: 104 by its
    // name, 105 by its id, and the bare 7 by its position counted from 1.
    server.control.addFault({
      path: '/survey/by-facilitator-user',
      status: 200,
      body: [
        valid,
        { ...unknownType, id: 104, name: 'Savings Group Check-in' },
        { ...unknownType, id: 105 },
        7,
      ],
      times: 1,
    });
    const repository = new OfflineRepository(api);
    expect(await repository.getSurveys(1)).toMatchObject({
      surveys: [{ id: 101 }],
      unreadable: ['Savings Group Check-in', 'survey 105', 'survey 4 of the list'],
    });

    // A status of 200 is not enough: an object in place of the list rejects, even with a surveys
    // key inside.
    server.control.addFault({
      path: '/survey/by-facilitator-user',
      status: 200,
      body: { surveys: [] },
      times: 1,
    });
    await expect(repository.getSurveys(1)).rejects.toBeInstanceOf(ApiRequestError);
    // The valid entry does not rescue a 500; skipping unreadable definitions applies to successful
    // replies.
    server.control.addFault({
      path: '/survey/by-facilitator-user',
      status: 500,
      body: [valid, unknownType],
      times: 1,
    });
    await expect(repository.getSurveys(1)).rejects.toBeInstanceOf(ApiRequestError);
  });
});
