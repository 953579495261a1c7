import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The engine the test servers run on: PostgreSQL when this run asks for it, SQLite otherwise. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.ORLIX_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

function testDatabaseUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('ORLIX_TEST_ENGINE=postgres needs TEST_DATABASE_URL');
  return url;
}

const EXTENSIONS_LOCK = 7_245_002;

/** A schema of its own in the test database, for one test server: as good as a fresh database, far quicker. */
export interface TestSchema {
  /** The address that puts the server in the schema. */
  databaseUrl: string;
  /** A name for whatever else the server shares, e.g. its Redis channels. */
  name: string;
  drop(): Promise<void>;
}

async function withClient<T>(databaseUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** `databaseUrl`: the test database by default; the benches give their own. */
export async function createTestSchema(databaseUrl = testDatabaseUrl()): Promise<TestSchema> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  await withClient(databaseUrl, async (client) => {
    // An extension belongs to the whole database: made once, in public, where every schema finds it.
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [EXTENSIONS_LOCK]);
    await client.query('CREATE EXTENSION IF NOT EXISTS citext WITH SCHEMA public');
    await client.query('COMMIT');
    await client.query(`CREATE SCHEMA ${name}`);
  });
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${name},public`);
  return {
    databaseUrl: url.toString(),
    name,
    drop: () =>
      withClient(databaseUrl, async (client) => void (await client.query(`DROP SCHEMA ${name} CASCADE`))),
  };
}
