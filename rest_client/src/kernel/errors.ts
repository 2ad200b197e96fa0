/** A caller passed a value that the operation cannot take; `message` is the bare reason. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    message: string,
    readonly argumentName?: string,
  ) {
    super(message);
  }
}

/** The kernel or registry was asked for something it is not set up for (a missing serializer or factory). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A text that should hold a date or date-time does not; carries the offending text. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

/** Building a model failed because a field that may not be absent is absent. */
export class RequiredFieldError extends Error {
  override readonly name = 'RequiredFieldError';
  constructor(
    readonly modelName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to build class "${modelName}" but field "${fieldName}" is absent; it may not be absent.`);
  }
}

/** Building a model failed because one of its nested builders failed. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';
  constructor(
    readonly modelName: string,
    readonly fieldName: string,
    override readonly cause: unknown,
  ) {
    super(
      `Tried to build class "${modelName}" but nested builder for field "${fieldName}" threw: ${errorText(cause)}`,
    );
  }
}

const MAX_INPUT = 80;
const CUT_INPUT = 77;

/**
 * Decoding failed at one record or list level. Each level a failure passes through adds one of these, so
 * the message reads from the outermost record down to the field that was wrong.
 */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';
  constructor(
    readonly input: string,
    readonly typeName: string,
    override readonly cause: unknown,
  ) {
    super(`Deserializing '${cutInput(input)}' to '${typeName}' failed due to: ${errorText(cause)}`);
  }
}

export function cutInput(text: string): string {
  return text.length > MAX_INPUT ? `${text.slice(0, CUT_INPUT)}...` : text;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
