import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A PostgreSQL server the tests may use (.ci/run starts one of its own), or empty when there is none. */
export const testPostgresUrl = process.env.MAREVO_TEST_DATABASE_URL ?? '';

/** Every test service runs on that server rather than on SQLite. */
export const servicesOnPostgres = process.env.MAREVO_TEST_ENGINE === 'postgres';

if (servicesOnPostgres && !testPostgresUrl)
  throw new Error('MAREVO_TEST_ENGINE=postgres needs MAREVO_TEST_DATABASE_URL, the server to run on');

export const noPostgresNote =
  'PostgreSQL tests skipped: no server given (set MAREVO_TEST_DATABASE_URL; .ci/run starts one)';

export interface TestDatabase {
  /** The server's address, with a search path that puts everything into a schema of this database alone. */
  url: string;
  drop(): Promise<void>;
}

/** A new empty schema on the test server, as a database of its own for one test service or command. */
export async function freshPostgresDatabase(): Promise<TestDatabase> {
  const schema = `t_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testPostgresUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(testPostgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: testPostgresUrl });
      await c.connect();
      try {
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}
