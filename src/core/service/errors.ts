import { record } from '../readings';

/** The answer of a failed call, when one came. */
export interface FailedResponse {
  status: number;
  body: unknown;
}

/** A failed service call: carries the response (status and parsed body), or none when no answer came. */
export class ServiceError extends Error {
  readonly response: FailedResponse | undefined;

  constructor(response: FailedResponse | undefined, cause?: unknown) {
    super(response ? `The ordering service answered ${response.status}` : 'The ordering service could not be reached', {
      cause,
    });
    this.name = 'ServiceError';
    this.response = response;
  }
}

/** The `errors` member of a failure body: the service's text or list of texts for the customer. */
export function service_errors(failure: unknown): unknown {
  return failure instanceof ServiceError ? record(failure.response?.body)?.errors : undefined;
}

/** True when the call got no answer at all (offline, refused connection, DNS failure). */
export function unreachable(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.response === undefined;
}

/** The cause of a call that got no answer within its time limit. */
export class NoAnswer extends Error {
  readonly limit_ms: number;

  constructor(limit_ms: number) {
    super(`No answer within ${limit_ms} ms`);
    this.name = 'NoAnswer';
    this.limit_ms = limit_ms;
  }
}

/** An answer that came well formed but not of the shape the caller needs: a failure, never a success. */
export class BadAnswer extends Error {
  constructor(what: string) {
    super(`The ordering service's answer to ${what} could not be read`);
    this.name = 'BadAnswer';
  }
}

/** True when the call was given up because its time limit passed. */
export function timed_out(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.cause instanceof NoAnswer;
}
