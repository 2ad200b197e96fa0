import { defineModels } from '../scripts/model_table';

// Stored files: where the server keeps a file and who stored it. The twins of each pair share their
// fields but stay separate models.
const withIntegerId = {
  bucket: 'text',
  createdBy: 'text',
  createdOn: 'dateTime',
  firstKey: 'text',
  id: 'int',
  location: 'text',
  modifiedBy: 'text',
  modifiedOn: 'dateTime',
  secondKey: 'text',
  version: 'int',
} as const;

const withTextId = {
  bucket: 'text',
  createdBy: 'text',
  createdOn: 'dateTime',
  firstKey: 'text',
  id: 'text',
  location: 'text',
  modifiedBy: 'text',
  modifiedOn: 'dateTime',
  secondKey: 'text',
} as const;

export default defineModels({
  FileUploadDto: { fields: withIntegerId },
  FileUploadEntity: { fields: withIntegerId },
  FileUploadUuidDto: { fields: withTextId },
  FileUploadUuidEntity: { fields: withTextId },
});
