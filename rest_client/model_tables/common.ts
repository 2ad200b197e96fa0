import { defineModels } from '../scripts/model_table';

// The nine provinces, the value set of every province field. Each field still gets an enumeration
// class of its own; only the value list is shared.
export const PROVINCES = [
  'EASTERN_CAPE',
  'FREE_STATE',
  'GAUTENG',
  'KWAZULU_NATAL',
  'LIMPOPO',
  'MPUMALANGA',
  'NORTHERN_CAPE',
  'NORTH_WEST',
  'WESTERN_CAPE',
];

// The generic service reply and the server's calendar description.
export default defineModels({
  ApiResponseEntity: {
    fields: {
      data: { list: 'text' },
      ids: { list: 'int' },
      message: 'text',
      messages: { list: 'text' },
      statusCode: 'int',
    },
  },
  Calendar: {
    fields: {
      calendarType: 'text',
      firstDayOfWeek: 'int',
      lenient: 'bool',
      minimalDaysInFirstWeek: 'int',
      // `time` and `timeInMillis` travel independently; nothing reconciles them.
      time: 'dateTime',
      timeInMillis: 'int',
      timeZone: { model: 'TimeZone' },
      weekDateSupported: 'bool',
      weekYear: 'int',
      weeksInWeekYear: 'int',
    },
  },
  TimeZone: {
    fields: {
      displayName: 'text',
      // The server spells this key all in lower case.
      dstsavings: 'int',
      id: 'text',
      rawOffset: 'int',
    },
  },
});
