import { arrayValues, type Fields, mapFields, utf8Length, type Value } from '@solvane/wire';

function nameSize(name: string): number {
  // Each segment below "documents" counts its bytes plus one, and the name 16 more.
  const segments = name.split('/').slice(5);
  return segments.reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
}

function valueSize(value: Value): number {
  if ('stringValue' in value) return utf8Length(value.stringValue) + 1;
  if ('bytesValue' in value) return Math.floor((value.bytesValue.length * 3) / 4);
  if ('referenceValue' in value) return nameSize(value.referenceValue);
  if ('geoPointValue' in value) return 16;
  if ('arrayValue' in value) return arrayValues(value).reduce((sum, element) => sum + valueSize(element), 0);
  if ('mapValue' in value) return fieldsSize(mapFields(value));
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  return 8;
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  for (const key of Object.keys(fields)) size += utf8Length(key) + 1 + valueSize(fields[key]!);
  return size;
}

/** The stored size of a document as the cloud counts it: name, field names and values, and 32 bytes. */
export function documentSize(name: string, fields: Fields): number {
  return nameSize(name) + fieldsSize(fields) + 32;
}
