import { defineModels } from '../scripts/model_table';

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
