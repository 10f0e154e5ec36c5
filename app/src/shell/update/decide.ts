export type UpdateStep = { kind: 'none' } | { kind: 'silent' } | { kind: 'dialog'; record: Record<string, unknown> };

const int = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN;
};

/**
 * What a version record asks for: nothing, a silent hot update, or the update dialog with the record
 * (release notes copied into `describe`). Anything malformed asks for nothing.
 */
export function decideUpdate(data: unknown, installedCode: number): UpdateStep {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { kind: 'none' };
  const record = data as Record<string, unknown>;
  if (!(int(record.edition_number) > installedCode) || int(record.edition_issue) !== 1) return { kind: 'none' };
  if (int(record.package_type) === 1 && int(record.edition_silence) === 1) return { kind: 'silent' };
  const notes = typeof record.description === 'string' ? record.description : '';
  return { kind: 'dialog', record: { ...record, describe: notes } };
}
