/*
 * Describes category records in two forms that nest in opposite directions. The combined form runs
 * downwards, from a category to its list of sub-categories; the entity form runs upwards, from a
 * sub-category to its category and on to the organisation.
 */
import { defineModels } from '../scripts/model_table';

/**
 * One object serves the status field of all four models, so a value added here reaches both forms.
 */
const categoryStatus = { enum: ['ACTIVE', 'DEACTIVATED', 'DELETED'] };

/**
 * The combined form carries its organisation as a flat id and name, the entity form as a nested
 * model. Only SubCategoryDto has facilitatorsAssigned.
 */
export default defineModels({
  // The facilitator's category tree, as the combined-category request returns it and as the
  // key-value store keeps it.
  CategoryCombinedDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      organisationId: 'int',
      organisationName: 'text',
      status: categoryStatus,
      subCategories: { list: { model: 'SubCategoryDto' } },
      version: 'int',
    },
  },

  SubCategoryDto: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      facilitatorsAssigned: 'int',
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      status: categoryStatus,
      version: 'int',
    },
  },

  // The server's category records, reached only inside a sub-category assignment.
  CategoryEntity: {
    fields: {
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      organisation: { model: 'OrganisationProfileEntity' },
      status: categoryStatus,
      version: 'int',
    },
  },

  SubCategoryEntity: {
    fields: {
      category: { model: 'CategoryEntity' },
      createdBy: 'text',
      createdOn: 'dateTime',
      description: 'text',
      id: 'int',
      modifiedBy: 'text',
      modifiedOn: 'dateTime',
      name: 'text',
      status: categoryStatus,
      version: 'int',
    },
  },
});
