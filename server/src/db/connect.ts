import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import type { DatabaseConfig } from '../settings.js';
import { ScopedPostgresDialect } from './introspector.js';
import type { Database } from './schema.js';

const INT8_OID = 20;

// bigint columns (and count(*)) would otherwise arrive as strings on pg; epoch milliseconds fit a double.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const STATEMENT_CACHE_SIZE = 256;

/**
 * better-sqlite3 with its prepared statements kept by SQL text: Kysely prepares every query anew, and
 * preparing costs more than running the indexed reads this service mostly makes. Safe to share because
 * the dialect runs one query at a time on its one connection.
 */
function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = file.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

// How long a statement waits for another process's write lock before it fails, as busy_timeout would.
const LOCK_WAIT_MS = 5_000;
const LOCK_PAUSE_MAX_MS = 4;

const isBusy = (err: unknown) => String((err as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');

/**
 * The write lock of a file shared by several processes is waited for here, in short pauses that let the
 * event loop run, instead of in SQLite's busy handler: that one sleeps the whole process, its other
 * requests with it, and backs off to 100 ms a try while the other processes keep taking the lock. Only a
 * statement that did nothing is asked again: one outside a transaction, its begin or its commit.
 */
function waitingForLocks(connection: DatabaseConnection, file: { readonly inTransaction?: boolean }): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery) {
      const started = Date.now();
      for (let pause = 1; ; pause = Math.min(LOCK_PAUSE_MAX_MS, pause * 2)) {
        const inTransaction = file.inTransaction === true;
        try {
          return await connection.executeQuery<R>(query);
        } catch (err) {
          const again = isBusy(err) && (!inTransaction || query.sql === 'commit') && Date.now() - started < LOCK_WAIT_MS;
          if (!again) throw err;
          await new Promise((resolve) => setTimeout(resolve, pause));
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

/**
 * Transactions take SQLite's write lock as they begin. Under WORKERS several processes share the file,
 * and a transaction that read first and wrote later could not wait for another's write: it would fail
 * at once instead of waiting for the lock. Every transaction here writes, so nothing is lost.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  private connection: DatabaseConnection | undefined;

  constructor(
    config: SqliteDialectConfig,
    private readonly file: { readonly inTransaction?: boolean },
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    this.connection ??= waitingForLocks(connection, this.file);
    return this.connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig & { database: SqliteDatabase }) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings, this.settings.database);
  }
}

/**
 * A read-only file or folder is said so at start, by its path: SQLite would otherwise open it and
 * fail on the first write. Root may write anything, so for root "read-only" is a mode without write bits.
 */
function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
  } catch {
    return false;
  }
  return process.getuid?.() !== 0 || (statSync(path).mode & 0o222) !== 0;
}

/** The database holds members' data: its folder is the owner's alone and the file is made 600 from the start. */
function prepareSqliteFile(path: string): void {
  const folder = dirname(path);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (!writable(folder)) throw new Error(`the folder ${folder} is read-only; the service must be able to write in it`);
  if (existsSync(path)) {
    if (!writable(path)) throw new Error(`the file ${path} is read-only; the service must be able to write it`);
  } else {
    closeSync(openSync(path, 'a', 0o600));
  }
}

export interface DbEvents {
  /** A pooled connection failed outside any query (the server ended it, the network went): it is dropped. */
  onConnectionError?: (err: Error) => void;
}

export function createDb(config: DatabaseConfig, events: DbEvents = {}): Kysely<Database> {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      max: 10,
      types: pgTypes,
      // While the server is away a request waits this long for a connection, then is told so, instead of hanging.
      connectionTimeoutMillis: 5_000,
      keepAlive: true,
      application_name: `veyra-${process.pid}`,
    });
    // Without a listener an idle connection the server ends (a restart, pg_terminate_backend) is an
    // uncaught 'error' that ends the process; the pool drops that connection and opens new ones.
    const dropped = (err: Error) => events.onConnectionError?.(err);
    pool.on('error', dropped);
    // A checked-out connection reports the same on itself, between the queries of a transaction.
    pool.on('connect', (client) => client.on('error', dropped));
    return new Kysely<Database>({ dialect: new ScopedPostgresDialect({ pool }) });
  }
  prepareSqliteFile(config.file);
  const file = new SQLite(config.file);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  // A locked file is waited for by the driver (waitingForLocks), without stopping the process.
  file.pragma('busy_timeout = 0');
  file.pragma('synchronous = FULL');
  // Files from before the database was created owner-only, and the journal SQLite made beside them.
  for (const part of [config.file, `${config.file}-wal`, `${config.file}-shm`]) {
    if (existsSync(part)) chmodSync(part, 0o600);
  }
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(file) }) });
}

/** A second row with the same unique key. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A row refers to one that is gone: on this service, a report deleted while something was being added to it. */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export function isPostgres(db: Kysely<Database> | Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Serialises work on one key (an address, an account) until the transaction ends. SQLite needs
 * nothing: a transaction holds the database's write lock from its start, against every other query.
 */
export async function lockKey(trx: Transaction<Database>, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
