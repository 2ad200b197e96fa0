/*
 * Tests the step where a facilitator picks the organisation to work for.
 * SelectOrganisationController reads the list on start, and a choice is stored before home
 * replaces the whole stack. The read function is passed in by each test, so it can succeed or
 * fail, while routes and errors go to a log emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrganisationModel } from '../../../../../src/app/data/models/organisation_model';
import {
  SelectOrganisationController,
  type SelectOrganisationDeps,
} from '../../../../../src/app/modules/home/select_organisation/select_organisation_controller';
import { facilitator } from '../../../../support/first_screens';

let log: string[];

beforeEach(() => {
  log = [];
});

describe('organisation selection', () => {
  const organisations = [
    new OrganisationModel(1, 'Ubuntu Family Support Trust'),
    new OrganisationModel(2, 'Masakhane'),
  ];

  function select(read: () => Promise<OrganisationModel[]>) {
    let chosen: OrganisationModel | undefined;
    const deps: SelectOrganisationDeps = {
      currentUser: () => facilitator(501),
      getOrganisations: read,
      setSelectedOrganisation: (organisation) => {
        chosen = organisation;
      },
      replaceAll: (route) => void log.push(`all ${route}`),
      showError: (message) => void log.push(`error ${message}`),
      signOut: async () => true,
    };
    // The choice is returned as a function because it is made later; returning the variable itself
    // would fix it at undefined.
    return { controller: new SelectOrganisationController(deps), chosen: () => chosen };
  }

  it('lists the stored organisations and a choice replaces the stack with home', async () => {
    const { controller, chosen } = select(async () => organisations);
    expect(controller.status).toBe('loading');
    await controller.onInit();
    expect(controller.status).toBe('success');
    expect(controller.user.firstName).toBe('Thandi');
    expect(controller.organisations.map((o) => o.name)).toEqual(['Ubuntu Family Support Trust', 'Masakhane']);
    await controller.selectOrganisation(organisations[1]!);
    expect(chosen()?.id).toBe(2);
    expect(log).toEqual(['all /landing']);
  });

  it('a failed read shows its reason instead of a spinner, and a retry reads again', async () => {
    // The read looks at this flag on each call, so one controller can fail first and then recover
    // when it is turned off.
    let fail = true;
    const { controller } = select(async () => {
      if (fail) throw new Error('no such table');
      return organisations;
    });
    await controller.onInit();
    expect(controller.status).toBe('error');
    expect(controller.failure).toBe('no such table');
    expect(log[0]).toContain('no such table');
    fail = false;
    await controller.loadOrganisations();
    expect(controller.status).toBe('success');
    // The old reason must go with the successful retry, or the screen could show an error beside a
    // loaded list.
    expect(controller.failure).toBeUndefined();
  });
});
