/*
 * Turns the server's member object into a profile and back to the same JSON keys, so a profile
 * written to storage can be read again by the same parser. Parsing throws unless the value is an
 * object with a finite numeric id, while a null name or email becomes an empty string. First name
 * and initials are computed from the name and are not part of the JSON.
 */
import type { FieldsOf, JsonObject } from '@/api-client/json';
import { asObject, isJsonObject, optionalDateTime, optionalText, valueAt } from '@/api-client/json';

type Json = unknown;

/**
 * Throws on a missing, non-numeric or infinite value; a fraction is cut towards zero, so 7.9 gives
 * 7.
 */
function requiredTruncated(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

function wordsOf(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
}

export type MemberFields = Omit<FieldsOf<Member>, 'firstName' | 'initials'>;

/** The signed-in member's profile as the server reports it. */
export class Member {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly preferences: Readonly<Record<string, Json>>;
  readonly memberSince: Date | null;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatarUrl = fields.avatarUrl;
    this.preferences = fields.preferences;
    this.memberSince = fields.memberSince;
  }

  static fromJson(value: Json): Member {
    const json = asObject(value, 'member');
    return new Member({
      id: requiredTruncated(json, 'id'),
      name: optionalText(json, 'name') ?? '',
      email: optionalText(json, 'email') ?? '',
      phone: optionalText(json, 'phone'),
      avatarUrl: optionalText(json, 'avatar_url'),
      preferences: preferencesOf(valueAt(json, 'preferences')),
      memberSince: optionalDateTime(json, 'member_since'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      preferences: this.preferences,
      member_since: this.memberSince === null ? null : this.memberSince.toISOString(),
    };
  }

  get firstName(): string {
    return this.name.trim().split(/\s+/)[0] ?? '';
  }

  /**
   * "Ada Mary Obi" gives "AM", and a blank name gives "". Array.from splits by code point, so a
   * character outside the basic plane is not cut in half.
   */
  get initials(): string {
    return wordsOf(this.name)
      .slice(0, 2)
      .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
      .join('');
  }
}

/**
 * The copy keeps the caller's object from being frozen; the freeze is shallow, so nested values
 * stay mutable.
 */
function preferencesOf(value: Json): Readonly<Record<string, Json>> {
  return Object.freeze(isJsonObject(value) ? { ...value } : {});
}
