// Member checks shared by every record reader: a member of the wrong type (or a missing or
// null required one) throws a TypeError naming the record and the key.

export type JsonObject = { readonly [key: string]: unknown };

/** A token answer or the country table that cannot be read. */
export class FormatError extends Error {
  override name = 'FormatError';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function asObject(json: unknown, record: string): JsonObject {
  if (!isObject(json)) throw new TypeError(`${record} must be a JSON object, got ${describe(json)}`);
  return json;
}

export function asArray(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${what} must be a JSON array, got ${describe(json)}`);
  return json;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The members of one JSON object, read on behalf of a named record. */
export class Members {
  private readonly object: JsonObject;

  constructor(
    json: unknown,
    private readonly recordName: string,
  ) {
    this.object = asObject(json, recordName);
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(
      `${this.recordName}: "${key}" must be ${expected}, got ${describe(this.object[key])}`,
    );
  }

  int(key: string): number {
    const value = this.object[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(key, 'a whole number');
  }

  optionalInt(key: string): number | null {
    return isAbsent(this.object[key]) ? null : this.int(key);
  }

  real(key: string): number {
    const value = this.object[key];
    return typeof value === 'number' ? value : this.fail(key, 'a number');
  }

  text(key: string): string {
    const value = this.object[key];
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  optionalText(key: string): string | null {
    return isAbsent(this.object[key]) ? null : this.text(key);
  }

  flag(key: string): boolean {
    const value = this.object[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'true or false');
  }

  record<T>(key: string, read: (json: unknown) => T): T {
    const value = this.object[key];
    return isObject(value) ? read(value) : this.fail(key, 'an object');
  }

  /** A required array of records. */
  list<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.object[key];
    return Array.isArray(value) ? value.map(read) : this.fail(key, 'an array');
  }

  /** An optional array of records: missing or null reads as an empty list. */
  listOrEmpty<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.object[key];
    if (isAbsent(value)) return [];
    if (!Array.isArray(value)) return this.fail(key, 'an array');
    return value.map(read);
  }
}
