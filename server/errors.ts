import type { FastifyError, FastifyInstance } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** An error whose status and texts are safe to show to the caller as they are. */
export class HttpError extends Error {
  readonly status: number;
  readonly errors: FieldErrors | undefined;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string,
    errors?: FieldErrors,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.headers = headers;
  }
}

export const INVALID_DATA = 'The given data was invalid.';

/** 422 naming one form field, in the shape the app's forms read. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

export function unauthorized(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

interface ErrorBody {
  message: string;
  errors?: FieldErrors;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

/**
 * Every failure leaves as JSON `{message, errors?}`. Framework and plugin errors keep their 4xx status
 * but get a fixed text, and anything unexpected becomes a bare 500, so no internals reach the caller.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      const body: ErrorBody = { message: error.message };
      if (error.errors) body.errors = error.errors;
      void reply.code(error.status).headers(error.headers).send(body);
      return;
    }
    if (
      isFastifyError(error) &&
      error.statusCode !== undefined &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      void reply.code(error.statusCode).send({ message: clientErrorText(error.statusCode) });
      return;
    }
    request.log.error({ err: error }, 'unhandled error');
    void reply.code(500).send({ message: 'Something went wrong on the server.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ message: 'Not found.' });
  });
}

function clientErrorText(status: number): string {
  switch (status) {
    case 400:
      return 'The request could not be read.';
    case 404:
      return 'Not found.';
    case 405:
      return 'Method not allowed.';
    case 406:
    case 415:
      return 'Unsupported content type.';
    case 413:
      return 'The request is too large.';
    case 429:
      return 'Too many attempts. Please wait a minute and try again.';
    default:
      return 'The request was refused.';
  }
}
