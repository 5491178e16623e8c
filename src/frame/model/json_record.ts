// A record's fields declared once, as a table of JSON key and strict reader: the record's type, its
// reader and its writer all follow from the table, in the table's order.
import { isJsonMap, type JsonMap } from '../../base/http/reply';
import { JsonFieldError } from './json_field';

export type FieldReader<T> = (map: JsonMap, key: string) => T | undefined;

export type FieldTable = Record<string, FieldReader<unknown>>;

/** Every field optional (absent or null in JSON reads as unset), of the type its reader gives. */
export type RecordFields<S extends FieldTable> = {
  [K in keyof S]?: S[K] extends FieldReader<infer T> ? T : never;
};

/** Throws JsonFieldError when the value is not an object or a present field has the wrong type. */
export function readRecord<S extends FieldTable>(what: string, table: S, map: unknown): RecordFields<S> {
  if (!isJsonMap(map)) throw new JsonFieldError(what, 'an object', map);
  const fields: JsonMap = {};
  for (const key of Object.keys(table)) fields[key] = table[key](map, key);
  return fields as RecordFields<S>;
}

/** Every field in table order, unset ones as null. */
export function writeRecord<S extends FieldTable>(table: S, record: RecordFields<S>): JsonMap {
  const json: JsonMap = {};
  for (const key of Object.keys(table)) json[key] = record[key] ?? null;
  return json;
}

/** The base class of a record: every field of the table is an own property, set from the argument. */
export function recordClass<S extends FieldTable>(
  table: S,
): new (fields?: RecordFields<S>) => RecordFields<S> {
  return class {
    constructor(fields: RecordFields<S> = {}) {
      for (const key of Object.keys(table)) (this as JsonMap)[key] = undefined;
      Object.assign(this, fields);
    }
  };
}
