/**
 * The declaration format of the REST model tables under `rest_client/model_tables/`. Each table file
 * default-exports `defineModels({...})`; `npm run generate` turns the tables into the typed classes of
 * `rest_client/src/model/`. See rest_client/README.md.
 */

/** Plain field kinds: text, integer, real, boolean, date-time. */
export type PlainKind = 'text' | 'int' | 'real' | 'bool' | 'dateTime';

/** A nested model, by its class name. */
export interface ModelRef {
  readonly model: string;
}

/**
 * An enumeration of its own for this field, named `<Model><Field>Enum`. Values in ascending character-code
 * order of their names; `wire` maps a name to its wire string where the two differ.
 */
export interface EnumSpec {
  readonly enum: readonly string[];
  readonly wire?: Readonly<Record<string, string>>;
}

export type ElementSpec = PlainKind | ModelRef | EnumSpec;

export interface ListSpec {
  readonly list: ElementSpec;
}

export interface SetSpec {
  readonly set: ElementSpec;
}

export type FieldSpec = ElementSpec | ListSpec | SetSpec;

export interface ModelSpec {
  /** Fields in declaration order: ascending character-code order of the names. */
  readonly fields: Readonly<Record<string, FieldSpec>>;
  /** Fields whose absence fails the build. */
  readonly required?: readonly string[];
  /** Fields shown as the fixed mask in the text form (passwords, tokens). */
  readonly masked?: readonly string[];
}

export type ModelTable = Readonly<Record<string, ModelSpec>>;

/** Declares the models of one table file; keys are the class names. */
export function defineModels<const T extends ModelTable>(models: T): T {
  return models;
}

/**
 * Element types of the lists decoded whole (replies, stored values): plain kinds, model class names or
 * enumeration class names.
 */
export type TopLevelLists = readonly string[];
