import { describeError } from '../utils/describe_error';

/**
 * Where framework code sends errors that escape work nobody awaits (a controller's asynchronous
 * `onInit`, a dialog action). Start-up points it at the crash reporter; until then errors go to the
 * console so none is lost.
 */
export type ErrorSink = (error: unknown) => void;

let sink: ErrorSink = (error) => console.error(describeError(error));

export function setErrorSink(next: ErrorSink): void {
  sink = next;
}

export function reportError(error: unknown): void {
  try {
    sink(error);
  } catch (sinkError) {
    console.error(describeError(error), describeError(sinkError));
  }
}
