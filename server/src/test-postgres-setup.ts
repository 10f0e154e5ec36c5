import pg from 'pg';
import { migratePostgres } from './db/migrate.ts';
import { databaseUrl, templateName } from './test-database.ts';

// Once per run: a migrated template database that each test's fresh database is copied from.
export default async function setup(): Promise<void> {
  const server = process.env.PINEBROOK_TEST_POSTGRES ?? '';
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${templateName} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${templateName}`);
  } finally {
    await admin.end();
  }
  const pool = new pg.Pool({ connectionString: databaseUrl(server, templateName), max: 1 });
  try {
    await migratePostgres(pool);
  } finally {
    await pool.end();
  }
}
