/** Route parameters travel as texts: a text passes unchanged, absent stays absent. */
export function serializeParam(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/** Every parameter of this app is declared as text, so reading one back is the identity. */
export function deserializeParam(value: string): string {
  return value;
}
