import type { VersionRecord } from '@pinebrook/protocol';

/**
 * The version record as the update page receives it in `obj`: any field may be missing, and the
 * home page adds `describe`, a copy of `description`, before handing it over.
 */
export type UpdateRecord = Partial<VersionRecord> & { describe?: string; [field: string]: unknown };

/** The `obj` query text; anything that is not a JSON record reads as none. */
export function parseVersionRecord(obj: string | undefined): UpdateRecord | null {
  if (!obj) return null;
  try {
    const value: unknown = JSON.parse(obj);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UpdateRecord) : null;
  } catch {
    return null;
  }
}

export function releaseNotes(record: UpdateRecord | null): string {
  const notes = record?.describe ?? record?.description;
  return typeof notes === 'string' ? notes : '';
}
