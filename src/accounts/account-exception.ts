import { decodeUtf8 } from '@/api-client/http';
import { isJsonObject, textForm, valueAt } from '@/api-client/json';
import { t } from '@/foundation/i18n';

const GENERIC = () => t('account.generic');

/** A failed account request: `status` 0 when no answer came, `field` names the form field at fault. */
export class AccountException extends Error {
  readonly status: number;
  readonly field: string | null;

  constructor(message: string, options: { status: number; field?: string | null }) {
    super(message);
    this.name = 'AccountException';
    // Transpiled subclasses of Error lose their prototype without this, and `instanceof` with it.
    Object.setPrototypeOf(this, AccountException.prototype);
    this.status = options.status;
    this.field = options.field ?? null;
  }
}

/** The user-facing failure for a non-2xx answer other than 401 and 429. */
export function failureOf(status: number, bytes: Uint8Array): AccountException {
  let body: unknown = null;
  try {
    body = JSON.parse(decodeUtf8(bytes));
  } catch {
    // An HTML error page or other non-JSON text keeps the generic message.
  }
  if (isJsonObject(body)) {
    const errors = valueAt(body, 'errors');
    if (isJsonObject(errors)) {
      const [first] = Object.entries(errors);
      if (first !== undefined) {
        const [field, list] = first;
        const message = Array.isArray(list) && list.length > 0 ? textForm(list[0]) : GENERIC();
        return new AccountException(message, { status, field });
      }
    }
    const message = valueAt(body, 'message');
    if (typeof message === 'string' && message !== '') {
      return new AccountException(message, { status });
    }
  }
  return new AccountException(GENERIC(), { status });
}
