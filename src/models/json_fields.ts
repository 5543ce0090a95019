// Reading and writing the fields of the menu records. The server sends every value as a
// JSON string and the store keeps what the records write back, so each field kind has one
// parse rule and one format rule, and formatting a parsed value reads back the same.
//
// Integers are 64-bit on the server but held here as a JS number: every value inside the
// signed 64-bit range is accepted, but beyond 2^53 it keeps only the precision of a double
// (the nearest representable integer).

export type FieldKind = "text" | "truth" | "integer" | "real";

export interface FieldDef {
  readonly kind: FieldKind;
  /** A required field may not be missing (or JSON null) in the JSON that is read. */
  readonly required: boolean;
}

/** The field kinds that the records' field tables are written with. */
export const field = {
  text: { kind: "text", required: false },
  truth: { kind: "truth", required: false },
  integer: { kind: "integer", required: false },
  real: { kind: "real", required: false },
  requiredInteger: { kind: "integer", required: true },
  requiredReal: { kind: "real", required: true },
} as const satisfies Record<string, FieldDef>;

/** A record's fields in the order they are written; keys are the JSON keys. */
export type FieldSchema = Readonly<Record<string, FieldDef>>;

type ValueOfKind<K extends FieldKind> = K extends "text" ? string : K extends "truth" ? boolean : number;

export type FieldValues<S extends FieldSchema> = { readonly [K in keyof S]: ValueOfKind<S[K]["kind"]> };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 itself is where the largest 64-bit integers land once rounded to a double.
const INT64_MAX_AS_NUMBER = 2 ** 63;
const INTEGER_TEXT = /^[+-]?\d+$/;
// Up to 15 digits a double holds exactly, so no 64-bit range check is needed.
const SHORT_INTEGER_TEXT = /^[+-]?\d{1,15}$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** "1" is true; every other value, of any JSON type, is false. */
export function parseTruth(value: unknown): boolean {
  return value === "1";
}

export function formatTruth(value: boolean): string {
  return value ? "1" : "0";
}

/** A decimal integer with optional sign and surrounding white space; 0 when it does not parse. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (SHORT_INTEGER_TEXT.test(trimmed)) return Number(trimmed) + 0;
  if (!INTEGER_TEXT.test(trimmed)) return 0;
  const big = BigInt(trimmed);
  if (big < INT64_MIN || big > INT64_MAX) return 0;
  // Normalises "-0" to 0.
  return Number(big) + 0;
}

export function formatInteger(value: number): string {
  // Below 2^53 a number's own digits are BigInt's, had without making one.
  if (Number.isSafeInteger(value)) return String(value);
  if (!isInt64Number(value)) throw new RangeError(`Not a 64-bit integer: ${value}`);
  // Written as the largest 64-bit integer so that it reads back as the same double.
  if (value === INT64_MAX_AS_NUMBER) return INT64_MAX.toString();
  return BigInt(value).toString();
}

/**
 * A decimal number with optional sign, fraction and exponent, and surrounding white space;
 * 0 when it does not parse. Words such as "Infinity" and "NaN", hexadecimal, and values too
 * large for a double are not numbers here.
 */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The shortest decimal text that reads back as the same number, with ".0" on whole numbers:
 * 25 → "25.0", 12.5 → "12.5", 1e21 → "1.0e21", 1.5e-7 → "1.5e-7".
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  const [mantissa = text, exponent] = text.split("e");
  const withPoint = mantissa.includes(".") ? mantissa : `${mantissa}.0`;
  return exponent === undefined ? withPoint : `${withPoint}e${exponent.replace("+", "")}`;
}

function isInt64Number(value: number): boolean {
  return Number.isInteger(value) && value >= -INT64_MAX_AS_NUMBER && value <= INT64_MAX_AS_NUMBER;
}

/** The JSON type of a value, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function readField(record: string, key: string, kind: FieldKind, required: boolean, value: unknown): unknown {
  if (kind === "truth") return parseTruth(value);
  // JSON null counts as a missing key.
  if (value === undefined || value === null) {
    if (required) throw new Error(`${record} field ${key} is missing`);
    return kind === "text" ? "" : 0;
  }
  if (typeof value !== "string") {
    throw new Error(`${record} field ${key} must be a text, got ${jsonTypeName(value)}`);
  }
  if (kind === "integer") return parseInteger(value);
  if (kind === "real") return parseReal(value);
  return value;
}

/** A schema laid out for reading: the fields' keys, kinds and requiredness side by side. */
interface ReadPlan {
  readonly keys: readonly string[];
  readonly kinds: readonly FieldKind[];
  readonly required: readonly boolean[];
}

const readPlans = new WeakMap<FieldSchema, ReadPlan>();

function readPlanOf(schema: FieldSchema): ReadPlan {
  let plan = readPlans.get(schema);
  if (plan === undefined) {
    const entries = entriesOf(schema);
    plan = {
      keys: entries.map(([key]) => key),
      kinds: entries.map(([, def]) => def.kind),
      required: entries.map(([, def]) => def.required),
    };
    readPlans.set(schema, plan);
  }
  return plan;
}

const schemaEntries = new WeakMap<FieldSchema, readonly (readonly [string, FieldDef])[]>();

/** The schema's fields in order, worked out once per schema: records are read by the thousand. */
function entriesOf(schema: FieldSchema): readonly (readonly [string, FieldDef])[] {
  let entries = schemaEntries.get(schema);
  if (entries === undefined) {
    entries = Object.entries(schema);
    schemaEntries.set(schema, entries);
  }
  return entries;
}

/**
 * Sets a record's fields on the record itself. Records are read by the thousand at start-up
 * and at every update, and filling the instance in place, rather than copying from an object
 * of values, keeps that several times faster.
 */
export type FieldSource<S extends FieldSchema> = ((target: Record<string, unknown>) => void) & {
  // Only readFields and fillFields make one, so a record is never built from unchecked values.
  readonly [fieldSourceBrand]: S;
};

declare const fieldSourceBrand: unique symbol;

/** Reads a record's fields from a JSON object; keys outside the schema are ignored. */
export function readFields<S extends FieldSchema>(record: string, schema: S, json: unknown): FieldSource<S> {
  if (!isPlainObject(json)) throw new Error(`${record} must be a JSON object, got ${jsonTypeName(json)}`);
  const { keys, kinds, required } = readPlanOf(schema);
  return asFieldSource((target) => {
    // Side-by-side arrays and an index loop: this runs for every field of thousands of
    // records, and a fifth of its time went to taking field definitions apart. The keys
    // are the schema's own upper-case names, which no object inherits, so a plain read
    // finds the JSON object's own value or nothing.
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      target[key] = readField(record, key, kinds[i] as FieldKind, required[i] as boolean, json[key]);
    }
  });
}

/**
 * An object with every key of the schema, made by JSON.parse, which lays its fields out
 * inside the object itself. A copy of it keeps that layout, where an object grown key by key
 * keeps most of its fields aside: making a menu card's thousands of records into JSON text
 * took twice as long that way, in the copying and in JSON.stringify.
 */
const writeTemplates = new WeakMap<FieldSchema, Readonly<Record<string, string>>>();

function writeTemplateOf(schema: FieldSchema): Readonly<Record<string, string>> {
  let template = writeTemplates.get(schema);
  if (template === undefined) {
    const { keys } = readPlanOf(schema);
    template = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, ""])))) as Record<
      string,
      string
    >;
    writeTemplates.set(schema, template);
  }
  return template;
}

/** Writes every field in schema order, all as strings. */
export function writeFields<S extends FieldSchema>(
  schema: S,
  values: FieldValues<S>,
): Record<string, string> {
  const source = values as Readonly<Record<string, unknown>>;
  const { keys, kinds } = readPlanOf(schema);
  const json: Record<string, string> = { ...writeTemplateOf(schema) };
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const kind = kinds[i] as FieldKind;
    const value = source[key];
    if (kind === "text") json[key] = value as string;
    else if (kind === "truth") json[key] = formatTruth(value as boolean);
    else if (kind === "integer") json[key] = formatInteger(value as number);
    else json[key] = formatReal(value as number);
  }
  return json;
}

function defaultOf(kind: FieldKind): string | boolean | number {
  if (kind === "text") return "";
  if (kind === "truth") return false;
  return 0;
}

function problemWith(kind: FieldKind, value: unknown): string | null {
  switch (kind) {
    case "text":
      return typeof value === "string" ? null : "a string";
    case "truth":
      return typeof value === "boolean" ? null : "a boolean";
    case "integer":
      return typeof value === "number" && isInt64Number(value) ? null : "an integer within the 64-bit range";
    case "real":
      return typeof value === "number" && Number.isFinite(value) ? null : "a finite number";
  }
}

function checkValue(record: string, key: string, kind: FieldKind, value: unknown): unknown {
  const problem = problemWith(kind, value);
  if (problem !== null) throw new Error(`${record} field ${key} must be ${problem}, got ${String(value)}`);
  // A negative zero integer would be written as "0" and read back as 0.
  return kind === "integer" ? (value as number) + 0 : value;
}

/**
 * A record's fields from the given values, the rest at their defaults ("", false, 0; required
 * fields too). Values that could not be written and read back unchanged are refused.
 */
export function fillFields<S extends FieldSchema>(
  record: string,
  schema: S,
  given: Partial<FieldValues<S>>,
): FieldSource<S> {
  const source = given as Readonly<Record<string, unknown>>;
  const entries = entriesOf(schema);
  // Checked before the record exists, so a refused value never yields a half-filled record.
  const values = entries.map(([key, def]) => {
    const value = source[key];
    return value === undefined ? defaultOf(def.kind) : checkValue(record, key, def.kind, value);
  });
  return asFieldSource((target) => {
    entries.forEach(([key], index) => {
      target[key] = values[index];
    });
  });
}

function asFieldSource<S extends FieldSchema>(
  fill: (target: Record<string, unknown>) => void,
): FieldSource<S> {
  return fill as FieldSource<S>;
}
