/*
 * Gives answers their shape: `ok` wraps a result in `{data}`, and failures end up in `{errors}`.
 * Code that cannot go on builds an HttpError through `fail` or `too_many`, and once thrown it
 * reaches `error_handler`. That handler also takes schema failures, which `validation_text` words
 * for the customer, and framework errors, which are looked up by their code. What matches none of
 * these gets a general text, so its own message stays on the server.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A failure whose message is meant for the customer; `code` tells a client program what kind it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string | string[],
    readonly code?: string,
  ) {
    // `Error` takes one string, so a list is joined for `message`, while `errors` keeps the shape
    // it was given: ['A.', 'B.'] gives the message "A. B." but is sent as a list.
    super(Array.isArray(message) ? message.join(' ') : message);
    this.errors = message;
  }
  readonly errors: string | string[];
  /** Seconds the client should wait before asking again, sent as Retry-After. */
  retry_after?: number;
}

export const fail = (status: number, message: string | string[], code?: string) => new HttpError(status, message, code);

/** A 429 that says how long to wait, in its text and in Retry-After. */
export function too_many(wait_ms: number, message: string): HttpError {
  const error = new HttpError(429, message);
  // Rounded up, so that a client obeying it does not come back early: 1500 ms gives 2 seconds. A
  // wait of zero or less still gives 1.
  error.retry_after = Math.max(1, Math.ceil(wait_ms / 1000));
  return error;
}

export function ok<T>(data: T): { data: T } {
  return { data };
}

interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

function field_name(item: ValidationItem): string {
  // A missing property is reported against the object that lacks it, so the path would name the
  // parent; the property's own name is in `params`.
  const missing = item.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  // "/address/street" becomes "address.street"; the empty path of the whole body becomes
  // "request".
  const parts = (item.instancePath ?? '').split('/').filter(Boolean);
  return parts.length > 0 ? parts.join('.') : 'request';
}

/** Turns a schema failure into a line the customer can act on. */
export function validation_text(items: ValidationItem[]): string {
  // Only the first failure is put into words. An empty list falls through to the default text,
  // with "request" as the name.
  const item = items[0] ?? {};
  const name = field_name(item);
  switch (item.keyword) {
    case 'required':
      return `Please fill in ${name}.`;
    case 'type':
      return `${name} has the wrong type.`;
    case 'minLength':
      return name === 'password'
        ? `The password must be at least ${item.params?.limit} characters long.`
        : `Please fill in ${name}.`;
    case 'maxLength':
      return `${name} is too long.`;
    case 'pattern':
    case 'format':
      return name === 'email' ? 'Please enter a valid e-mail address.' : `${name} is not valid.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${name} is out of range.`;
    case 'enum':
      return `${name} is not one of the accepted values.`;
    case 'minItems':
      return `${name} must not be empty.`;
    case 'maxItems':
      return `${name} has too many entries.`;
    default:
      return `The request is not valid (${name}).`;
  }
}

const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This kind of request body is not accepted.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The picture is too large.'],
  FST_PARTS_LIMIT: [413, 'The upload has too many parts.'],
  FST_FILES_LIMIT: [413, 'Please send one picture at a time.'],
  FST_FIELDS_LIMIT: [413, 'The upload has too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Please send the picture as a multipart form.'],
};

/** Every failure leaves in the envelope `{errors}`; unexpected ones are logged, never shown. */
export function error_handler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  // Must come first: an HttpError has `status` but no `statusCode`, so further down it would be
  // taken for an unexpected failure and leave as a 500.
  if (error instanceof HttpError) {
    if (error.retry_after !== undefined) reply.header('Retry-After', String(error.retry_after));
    return reply
      .status(error.status)
      .send(error.code ? { errors: error.errors, code: error.code } : { errors: error.errors });
  }
  if (error.validation) return reply.status(400).send({ errors: validation_text(error.validation) });
  const known = error.code ? BY_CODE[error.code] : undefined;
  if (known) return reply.status(known[0]).send({ errors: known[1] });
  // An error without a status counts as 500. Other 4xx errors keep their status under a neutral
  // text; anything else, a 503 for example, is logged and leaves as a 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.status(status).send({ errors: 'The request could not be handled.' });
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ errors: 'Something went wrong on our side. Please try again.' });
}
