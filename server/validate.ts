import { HttpError, INVALID_DATA, type FieldErrors } from './errors';

export type JsonObject = Record<string, unknown>;

/** The request body as an object; anything else (a list, a number, nothing) is refused. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body as JsonObject;
}

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

interface TextRule {
  label: string;
  required?: boolean;
  /** Compared after trimming unless `raw` is set. */
  max?: number;
  min?: number;
  raw?: boolean;
  email?: boolean;
  requiredMessage?: string;
}

/**
 * Collects per-field messages so one 422 names every bad field; field keys come out in the order
 * they are checked, which is the order the forms show them.
 */
export class Checker {
  private readonly errors: FieldErrors = {};

  constructor(private readonly body: JsonObject) {}

  /** A text field: trimmed (unless raw), null when absent or blank and not required. */
  text(field: string, rule: TextRule): string | null {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (rule.required)
        this.add(field, rule.requiredMessage ?? `The ${rule.label} field is required.`);
      return null;
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${rule.label} must be text.`);
      return null;
    }
    const text = rule.raw ? value : value.trim();
    // A raw value (a password) counts as given when it has any character at all, spaces included.
    if (text === '') {
      if (rule.required)
        this.add(field, rule.requiredMessage ?? `The ${rule.label} field is required.`);
      return null;
    }
    if (rule.min !== undefined && text.length < rule.min) {
      this.add(field, `The ${rule.label} must be at least ${rule.min} characters.`);
    } else if (rule.max !== undefined && text.length > rule.max) {
      this.add(field, `The ${rule.label} may not be longer than ${rule.max} characters.`);
    } else if (rule.email && !EMAIL_PATTERN.test(text)) {
      this.add(field, 'Enter a valid email address.');
    }
    return text;
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the collected 422; its message is the first field's first message. */
  done(): void {
    if (this.ok) return;
    const first = Object.values(this.errors)[0]?.[0] ?? INVALID_DATA;
    throw new HttpError(422, first, this.errors);
  }
}

/** One query-string value; repeated parameters arrive as lists and are refused. */
export function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as JsonObject)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new HttpError(422, `The ${key} parameter must be given once.`, {
      [key]: ['Give this parameter once.'],
    });
  }
  return value;
}
