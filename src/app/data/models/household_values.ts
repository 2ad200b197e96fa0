/** Conversions between the stored household texts and the server's enumeration names. */

/** A server value that a row cannot hold, or a required value the server left out. */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';
  constructor(message: string) {
    super(message);
  }
}

export const idTypeNames = ['SA_ID', 'PASSPORT', 'REFUGE_PERMIT', 'OTHER'] as const;
export type IdTypeName = (typeof idTypeNames)[number];

const idTypeTitles: Record<IdTypeName, string> = {
  SA_ID: 'SA ID',
  PASSPORT: 'Passport',
  REFUGE_PERMIT: 'Refugee Permit',
  OTHER: 'Other',
};

/** The stored text of an ID type ("SA ID", "Passport", "Refugee Permit", "Other"). */
export function idTypeTitle(name: string | undefined): string {
  const title = name === undefined ? undefined : idTypeTitles[name as IdTypeName];
  if (title === undefined) throw new ConversionError(`Unknown ID type: ${String(name)}`);
  return title;
}

/** The enumeration name of a stored ID type text; none for any other text. */
export function idTypeNameOfTitle(title: string): IdTypeName | undefined {
  return idTypeNames.find((name) => idTypeTitles[name] === title);
}

export type GenderName = 'FEMALE' | 'MALE' | 'UNSPECIFIED';

/** The enumeration name of a stored gender: "male" and "female" in any case, anything else unspecified. */
export function genderNameOfText(text: string): GenderName {
  const lower = text.toLowerCase();
  if (lower === 'male') return 'MALE';
  if (lower === 'female') return 'FEMALE';
  return 'UNSPECIFIED';
}

export const provinceNames = [
  'EASTERN_CAPE',
  'FREE_STATE',
  'GAUTENG',
  'KWAZULU_NATAL',
  'LIMPOPO',
  'MPUMALANGA',
  'NORTHERN_CAPE',
  'NORTH_WEST',
  'WESTERN_CAPE',
] as const;
export type ProvinceName = (typeof provinceNames)[number];

const provinceTitles: Record<ProvinceName, string> = {
  EASTERN_CAPE: 'Eastern Cape',
  FREE_STATE: 'Free State',
  GAUTENG: 'Gauteng',
  KWAZULU_NATAL: 'KwaZulu-Natal',
  LIMPOPO: 'Limpopo',
  MPUMALANGA: 'Mpumalanga',
  NORTHERN_CAPE: 'Northern Cape',
  NORTH_WEST: 'North West',
  WESTERN_CAPE: 'Western Cape',
};

/** The display title of a province value; any other value gives its own name. Never fails. */
export function displayTitle(value: string | { readonly name: string }): string {
  const name = typeof value === 'string' ? value : value.name;
  return Object.hasOwn(provinceTitles, name) ? provinceTitles[name as ProvinceName] : name;
}

/** The province value of a stored text, a display title or a value name alike. */
export function provinceNameOfText(text: string): ProvinceName {
  const name = text.toUpperCase().replaceAll(' ', '_').replaceAll('-', '_');
  if (!(provinceNames as readonly string[]).includes(name)) {
    throw new ConversionError(`Not a province: ${JSON.stringify(text)}`);
  }
  return name as ProvinceName;
}

/** The province value of a text, or none when it names none of the nine provinces. */
export function knownProvinceName(text: string | undefined): ProvinceName | undefined {
  if (text === undefined) return undefined;
  try {
    return provinceNameOfText(text);
  } catch {
    return undefined;
  }
}
