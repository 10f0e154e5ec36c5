import type { Exec } from './sql.ts';

export interface VersionRow {
  edition_type: string;
  version_type: string;
  edition_number: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  description: string;
}

export function versionsRepository(x: Exec) {
  return {
    async publish(v: VersionRow, atSec: number): Promise<number> {
      const row = await x
        .insertInto('app_versions')
        .values({ ...v, created_at: atSec })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** The newest version for the system; one published with an empty system is for every system. */
    newest(editionType: string, system: string): Promise<VersionRow | undefined> {
      return x
        .selectFrom('app_versions')
        .select([
          'edition_type',
          'version_type',
          'edition_number',
          'package_type',
          'edition_silence',
          'edition_url',
          'description',
        ])
        .where('edition_type', '=', editionType)
        .where((w) => w.or([w('version_type', '=', system), w('version_type', '=', '')]))
        .orderBy('edition_number', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },
  };
}

export type VersionsRepository = ReturnType<typeof versionsRepository>;
