import { defineModels } from '../scripts/model_table';

// A user's notifications with the hub or organisation message they carry.
export default defineModels({
  HubNotificationEntity: {
    fields: {
      allFacilitators: 'bool',
      allOrganisationUsers: 'bool',
      createdBy: 'text',
      createdOn: 'dateTime',
      dateTime: 'dateTime',
      facilitatorRecipients: { list: 'text' },
      id: 'int',
      message: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      organisationRecipients: { list: 'int' },
      senderUsername: 'text',
      status: { enum: ['DELETED', 'DRAFT', 'SENT'] },
      subject: 'text',
      version: 'int',
    },
  },
  // Counts per notification type; the count of STANDARD travels as "std".
  NotificationDashboardDto: {
    fields: {
      facilitatorRequestingAccess: 'int',
      organisationRequestingClientAccess: 'int',
      std: 'int',
      support: 'int',
    },
  },
  NotificationEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      dateTime: 'dateTime',
      forgotPasswordToken: 'text',
      hubNotification: { model: 'HubNotificationEntity' },
      id: 'int',
      isRead: 'bool',
      message: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      organisationNotification: { model: 'OrganisationNotificationEntity' },
      recipient: 'text',
      requestAccessInfoFacilitatorContact: 'text',
      requestAccessInfoFacilitatorEmail: 'text',
      requestAccessInfoFacilitatorName: 'text',
      // Household identifiers are text on the server.
      requestAccessInfoHouseholdId: 'text',
      requestAccessInfoOrganisationId: 'int',
      sender: 'text',
      status: { enum: ['ACTIVE', 'DELETED', 'DELETED_BY_SENDER'] },
      subject: 'text',
      type: {
        enum: [
          'FACILITATOR_REQUESTING_ACCESS',
          'FACILITATOR_RESET_PASSWORD',
          'ORGANISATION_REQUESTING_CLIENT_ACCESS',
          'STANDARD',
          'SUPPORT',
        ],
      },
      version: 'int',
    },
    masked: ['forgotPasswordToken'],
  },
  OrganisationNotificationEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      dateTime: 'dateTime',
      id: 'int',
      message: 'text',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      organisation: { model: 'OrganisationProfileEntity' },
      recipients: { list: 'text' },
      senderUsername: 'text',
      status: { enum: ['DELETED', 'DRAFT', 'SENT'] },
      subject: 'text',
      version: 'int',
      wholeTeam: 'bool',
    },
  },
});
