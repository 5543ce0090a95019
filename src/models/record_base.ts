// What the four menu records share: a record declares its field table and its own reading
// methods (the language picks, say); the base gives it the fields, `toJson`, and the
// readers and writers `fromJson`, `fromJsonList`, `listToJson` and `create`.

import {
  type FieldSchema,
  type FieldSource,
  type FieldValues,
  fillFields,
  jsonTypeName,
  readFields,
  writeFields,
} from "./json_fields";

/** The readers and writers a record class gets from `recordClass`. */
export interface RecordStatics<R, S extends FieldSchema> {
  /** The record, or an error naming the field that is missing or not a JSON string. */
  fromJson(json: unknown): R;
  /** A JSON array element by element; the first failing element fails the whole list. */
  fromJsonList(value: unknown): R[];
  /** One element of a list, failing as `fromJsonList` fails for the element at `index`. */
  fromJsonElement(value: unknown, index: number): R;
  listToJson(list: readonly R[]): Record<string, string>[];
  /** A record from the given fields, the rest as when their keys are missing (required ones 0). */
  create(values?: Partial<FieldValues<S>>): R;
}

/** A record's name (for error messages) and field table, kept on its base class. */
const recordInfo = Symbol("recordInfo");

interface RecordInfo<S extends FieldSchema> {
  readonly name: string;
  readonly schema: S;
}

type RecordInstance<S extends FieldSchema> = FieldValues<S> & { toJson(): Record<string, string> };

type RecordBaseClass<S extends FieldSchema> = (new (
  source: FieldSource<S>,
) => RecordInstance<S>) & { readonly [recordInfo]: RecordInfo<S> };

/**
 * The base of a record class: one readonly property per field, set once and frozen.
 * Subclasses add methods only, never fields of their own (the instance is already frozen).
 */
export function recordBase<S extends FieldSchema>(name: string, schema: S): RecordBaseClass<S> {
  class RecordBase {
    static readonly [recordInfo]: RecordInfo<S> = { name, schema };

    constructor(source: FieldSource<S>) {
      source(this as unknown as Record<string, unknown>);
      Object.freeze(this);
    }

    /** Every field in table order, as a JSON object with string values. */
    toJson(): Record<string, string> {
      return writeFields(schema, this as unknown as FieldValues<S>);
    }
  }
  return RecordBase as unknown as RecordBaseClass<S>;
}

/**
 * The record class with its readers and writers. They are bound to the class, so that
 * `MenuItem.fromJsonList` may be handed on as a plain function, and every record they
 * build is an instance of the class itself, with its methods.
 */
export function recordClass<S extends FieldSchema, C extends RecordBaseClass<S>>(
  cls: C & RecordBaseClass<S>,
): C & RecordStatics<InstanceType<C>, S> {
  const { name, schema } = cls[recordInfo];
  type R = InstanceType<C>;
  const fromJson = (json: unknown): R => new cls(readFields(name, schema, json)) as R;
  const statics: RecordStatics<R, S> = {
    fromJson,
    fromJsonList: (value) => readList(name, value, fromJson),
    fromJsonElement: (value, index) => readElement(name, value, index, fromJson),
    listToJson: (list) => list.map((record) => record.toJson()),
    create: (values = {}) => new cls(fillFields(name, schema, values)) as R,
  };
  return Object.assign(cls, statics);
}

function readList<T>(record: string, value: unknown, readOne: (json: unknown) => T): T[] {
  if (!Array.isArray(value))
    throw new Error(`${record} list must be a JSON array, got ${jsonTypeName(value)}`);
  return value.map((element, index) => readElement(record, element, index, readOne));
}

function readElement<T>(record: string, element: unknown, index: number, readOne: (json: unknown) => T): T {
  try {
    return readOne(element);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${record} list element ${index}: ${reason}`, { cause: error });
  }
}
