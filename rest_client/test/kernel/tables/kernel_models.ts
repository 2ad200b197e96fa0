import { defineModels } from '../../../scripts/model_table';

// Small models that exercise every kind of field the kernel knows; the product's own models are declared
// under rest_client/model_tables.
export default defineModels({
  Calendar: {
    fields: {
      firstDayOfWeek: 'int',
      lenient: 'bool',
      timeZone: { model: 'TimeZone' },
    },
  },

  TimeZone: {
    fields: {
      id: 'text',
      rawOffset: 'int',
    },
  },

  // The same fields as TimeZone, but another model.
  TimeZoneTwin: {
    fields: {
      id: 'text',
      rawOffset: 'int',
    },
  },

  Specimen: {
    fields: {
      amount: 'real',
      at: 'dateTime',
      colour: { enum: ['GREEN', 'RED', 'YELLOW'] },
      count: 'int',
      flag: 'bool',
      goals: { list: { enum: ['n1', 'n10', 'n2'], wire: { n1: 'GOAL_1', n10: 'GOAL_10', n2: 'GOAL_2' } } },
      ids: { set: 'int' },
      name: 'text',
      password: 'text',
      tags: { list: 'text' },
      token: 'text',
      zone: { model: 'TimeZone' },
      zones: { list: { model: 'TimeZone' } },
    },
    masked: ['password', 'token'],
  },

  Access: {
    fields: {
      contact: 'text',
      name: 'text',
      note: 'text',
    },
    required: ['contact', 'name'],
  },

  AccessHolder: {
    fields: {
      access: { model: 'Access' },
      zone: { model: 'TimeZone' },
    },
  },
});
