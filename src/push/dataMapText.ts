/**
 * The log's text form of a map: "{key: value, key2: value2}". A value that is itself an object
 * (the push service may hand one over) is written as JSON text.
 */
export function dataMapText(data: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
