import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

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

  // Plugins answer some refusals themselves in plain text (the CORS preflight
  // check does); every failure leaves in the one JSON shape.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json')) return payload;
    void reply.type('application/json; charset=utf-8');
    return JSON.stringify({ message: errorText(reply.statusCode) });
  });
}

/**
 * Refusals the framework makes before any route runs (a malformed or overlong
 * path): its own answers name the path, which is the caller's text.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  void reply.code(status).send({ message: errorText(status) });
}

/** Requests Node cannot parse at all (headers too large, a broken request line): answered on the socket. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ message: errorText(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

function errorText(status: number): string {
  return status >= 500 ? 'Something went wrong on the server.' : clientErrorText(status);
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
    case 408:
      return 'The request took too long.';
    case 413:
      return 'The request is too large.';
    case 414:
      return 'The address is too long.';
    case 431:
      return 'The request headers are too large.';
    case 429:
      return 'Too many attempts. Please wait a minute and try again.';
    default:
      return 'The request was refused.';
  }
}
