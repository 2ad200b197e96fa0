import { defineModels } from '../scripts/model_table';

// Request bodies: access requests, password resets and changes, support messages.
export default defineModels({
  RequestAccessDto: {
    fields: {
      contact: 'text',
      email: 'text',
      name: 'text',
      organisationId: 'int',
      organisationName: 'text',
    },
    required: ['contact', 'name', 'organisationId', 'organisationName'],
  },
  ResetPasswordUser: {
    fields: {
      hostUrl: 'text',
      newPassword: 'text',
      newPasswordConfirm: 'text',
      password: 'text',
      username: 'text',
    },
    required: ['username'],
    masked: ['newPassword', 'newPasswordConfirm', 'password'],
  },
  SupportDto: {
    fields: {
      contact: 'text',
      message: 'text',
      name: 'text',
      organisationId: 'int',
      type: { enum: ['CLIENT_ISSUE', 'FIELD_ISSUE', 'SYSTEM_ISSUE'] },
    },
  },
});
