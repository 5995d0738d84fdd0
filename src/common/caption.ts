/** the caption of a record's `xxxEnum` object, or "--" when absent */
export function caption(record: Record<string, unknown> | null | undefined, field: string): string {
  const e = record?.[field + 'Enum'] as { value?: unknown } | null | undefined
  const v = e?.value
  return v === undefined || v === null || v === '' ? '--' : String(v)
}

/** a text to show, or "--" when empty */
export function orDash(v: unknown): string {
  return v === undefined || v === null || v === '' ? '--' : String(v)
}
