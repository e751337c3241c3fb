/** What a trip has as no stops at all. */
const NO_STOPS = '[[, ]]';

/**
 * The three stop texts of a trip's "intermediate_addresses": the first three entries of its JSON
 * list, "" for a missing or null entry. Absent, "[[, ]]" or a text that is no JSON list: no stops.
 */
export function tripStops(intermediateAddresses: string | undefined): [string, string, string] {
  if (intermediateAddresses === undefined || intermediateAddresses === NO_STOPS) return ['', '', ''];
  let list: unknown;
  try {
    list = JSON.parse(intermediateAddresses);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) return ['', '', ''];
  const entry = (i: number): string => {
    const value: unknown = list[i];
    if (value === null || value === undefined) return '';
    return typeof value === 'string' ? value : String(value);
  };
  return [entry(0), entry(1), entry(2)];
}
