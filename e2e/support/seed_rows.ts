/** A household registered on the device and not uploaded yet, as the store's seeding hook takes it. */
export function pendingHousehold(id: string, firstName: string) {
  return {
    id,
    organisationId: 1,
    firstName,
    lastName: 'Khumalo',
    contactNumber: '0821234567',
    idType: 'SA ID',
    idNumber: '8001015009087',
    gender: 'Female',
    dateOfBirth: Date.UTC(1980, 0, 1),
    numberOfChildren: 2,
    numberOfPeople: 4,
    street: '12 Church Street',
    city: 'Pietermaritzburg',
    province: 'KwaZulu-Natal',
    latitude: -29.6,
    longitude: 30.38,
    categoryId: 21,
    subCategoryId: 211,
    subCategoryIds: '[211, 221]',
    dbStatus: 'insert',
  };
}
