/** A copy of the map without its null or undefined entries, the others kept in their order. */
export function withoutNulls<T>(map: Readonly<Record<string, T | null | undefined>>): Record<string, T> {
  const kept: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) kept[key] = value;
  }
  return kept;
}
