/** An address found by the places service or picked on the map; the maker fills what it has. */
export class Place {
  formattedAddress: string | undefined;
  streetNumber: string | undefined;
  street: string | undefined;
  suburb: string | undefined;
  city: string | undefined;
  postalCode: string | undefined;
  province: string | undefined;
  country: string | undefined;
  /**
   * Nothing ties the two coordinates together, so one may be set without the other; 0 is a real
   * coordinate, so test for undefined, not truthiness.
   */
  latitude: number | undefined;
  longitude: number | undefined;

  /**
   * Each field is copied by name, so a new field needs its own line here; with no argument they
   * all stay undefined.
   */
  constructor(fields: Partial<Omit<Place, 'toString'>> = {}) {
    this.formattedAddress = fields.formattedAddress;
    this.streetNumber = fields.streetNumber;
    this.street = fields.street;
    this.suburb = fields.suburb;
    this.city = fields.city;
    this.postalCode = fields.postalCode;
    this.province = fields.province;
    this.country = fields.country;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /**
   * Leaves out `formattedAddress` and the coordinates, so places differing only in those give the
   * same text.
   */
  toString(): string {
    // Only a missing part prints as "null"; an empty string stays empty.
    const show = (value: string | undefined) => value ?? 'null';
    return (
      `Place(streetNumber: ${show(this.streetNumber)}, street: ${show(this.street)}, ` +
      `suburb: ${show(this.suburb)}, city: ${show(this.city)}, postalCode: ${show(this.postalCode)}, ` +
      `province: ${show(this.province)}, country: ${show(this.country)})`
    );
  }
}
