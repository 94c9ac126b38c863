/*
 * Checks against a real Postgres database that migrating and listing tables stay inside one
 * schema, even on a shared server. An admin connection creates randomly named schemas, and each
 * database handle is pinned to one of them through its connection URL. One test looks at what
 * introspection returns; the other runs migrations while a second connection keeps creating and
 * dropping schemas. Without TEST_DATABASE_URL the whole suite is skipped.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { migrateToLatest } from '../migrations/index.js';
import { createDb } from './connect.js';

const base = process.env.TEST_DATABASE_URL;

function schemaUrl(schema: string): string {
  const url = new URL(base!);
  // Sets search_path as a startup option, so every connection opened from this URL creates its
  // unqualified tables in that schema, and current_schema() answers with it.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

describe('migrating one schema while others come and go', { skip: base ? false : 'TEST_DATABASE_URL is not set' }, () => {
  const admin = new pg.Client({ connectionString: base });
  const ours: string[] = [];
  before(() => admin.connect());
  after(async () => {
    for (const schema of ours) await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
  });

  async function freshSchema(): Promise<string> {
    // Six random bytes give "t_" plus 12 hex digits, a name that needs no quoting. That matters
    // because an identifier cannot be sent as a bound parameter.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    await admin.query(`create schema ${schema}`);
    // Recorded only after the create succeeded; the after hook drops exactly this list, with
    // cascade because the schemas hold migrated tables.
    ours.push(schema);
    return schema;
  }

  test('sees only its own tables', async () => {
    const mine = await freshSchema();
    const other = await freshSchema();
    await admin.query(`create table ${other}.stranger (id serial primary key)`);
    const db = createDb({ kind: 'postgres', url: schemaUrl(mine) });
    try {
      await migrateToLatest(db);
      const tables = await db.introspection.getTables();
      assert.ok(tables.some((t) => t.name === 'users' && t.schema === mine));
      // The stranger table in the other schema would fail this check if introspection looked
      // beyond current_schema().
      assert.ok(tables.every((t) => t.schema === mine));
      assert.ok(!tables.some((t) => t.name.startsWith('kysely_migration')));
    } finally {
      await db.destroy();
    }
  });

  test('is not broken by another schema being dropped meanwhile', async () => {
    let churning = true;
    const churn = (async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        while (churning) {
          const schema = `t_${randomBytes(6).toString('hex')}`;
          // Sent as one query string, so the schema and its tables appear together. The serial
          // columns matter: looking up their sequences is what fails when a schema vanishes
          // midway.
          await client.query(`create schema ${schema}; create table ${schema}.a (id serial primary key, b text); create table ${schema}.c (id serial primary key)`);
          await client.query(`drop schema ${schema} cascade`);
        }
      } finally {
        await client.end();
      }
    })();
    try {
      // Repeated with a fresh schema each time, so that migrations from scratch overlap the churn
      // at many different moments.
      for (let i = 0; i < 12; i++) {
        const db = createDb({ kind: 'postgres', url: schemaUrl(await freshSchema()) });
        try {
          await migrateToLatest(db);
        } finally {
          await db.destroy();
        }
      }
    } finally {
      // Cleared before the await, or the loop would never end. Awaiting then lets the last drop
      // finish and surfaces an error from the churn itself.
      churning = false;
      await churn;
    }
  });
});
