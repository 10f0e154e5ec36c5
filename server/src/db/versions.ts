import type { Db } from './open.ts';

export interface VersionRow {
  edition_type: string;
  version_type: string;
  edition_number: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  description: string;
}

export function versionsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO app_versions (edition_type, version_type, edition_number, package_type, edition_silence, edition_url, description, created_at)
     VALUES (@edition_type, @version_type, @edition_number, @package_type, @edition_silence, @edition_url, @description, @createdAt)`,
  );
  // An empty version_type publishes for every system.
  const newest = db.prepare(
    `SELECT edition_type, version_type, edition_number, package_type, edition_silence, edition_url, description
     FROM app_versions WHERE edition_type = ? AND (version_type = ? OR version_type = '')
     ORDER BY edition_number DESC, id DESC LIMIT 1`,
  );
  return {
    publish(v: VersionRow, atSec: number): number {
      return Number(insert.run({ ...v, createdAt: atSec }).lastInsertRowid);
    },
    newest(editionType: string, system: string): VersionRow | undefined {
      return newest.get(editionType, system) as VersionRow | undefined;
    },
  };
}

export type VersionsRepository = ReturnType<typeof versionsRepository>;
