export interface VersionRecord {
  edition_number?: number | string;
  edition_url?: string;
  describe?: string;
  description?: string;
  [field: string]: unknown;
}

/** The `obj` query text; anything that is not a JSON record reads as none. */
export function parseVersionRecord(obj: string | undefined): VersionRecord | null {
  if (!obj) return null;
  try {
    const value: unknown = JSON.parse(obj);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as VersionRecord) : null;
  } catch {
    return null;
  }
}

export function releaseNotes(record: VersionRecord | null): string {
  const notes = record?.describe ?? record?.description;
  return typeof notes === 'string' ? notes : '';
}
