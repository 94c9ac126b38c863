import {
  PostgresDialect,
  PostgresIntrospector,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type Kysely,
  type TableMetadata,
} from 'kysely';

const INTERNAL_TABLE = /^kysely_migration/;

/**
 * Kysely's own Postgres introspection reads every schema of the database and calls
 * pg_get_serial_sequence on each column, which fails with "relation does not exist" when another
 * schema is dropped meanwhile (another service or test run sharing the database). The migrator only
 * asks which tables exist, so this answers for the service's own schema alone.
 */
export class CurrentSchemaIntrospector implements DatabaseIntrospector {
  private readonly schemas: PostgresIntrospector;

  constructor(private readonly db: Kysely<unknown>) {
    this.schemas = new PostgresIntrospector(db);
  }

  getSchemas() {
    return this.schemas.getSchemas();
  }

  async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{ schema: string; table: string; type: string; column: string | null; data_type: string | null; nullable: string | null; has_default: boolean | null }>`
      select t.table_schema as schema, t.table_name as table, t.table_type as type,
             c.column_name as column, c.data_type, c.is_nullable as nullable, c.column_default is not null as has_default
      from information_schema.tables t
      left join information_schema.columns c on c.table_schema = t.table_schema and c.table_name = t.table_name
      where t.table_schema = current_schema()
      order by t.table_name, c.ordinal_position`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      if (!options.withInternalKyselyTables && INTERNAL_TABLE.test(row.table)) continue;
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: row.type === 'VIEW', columns: [] };
        tables.set(row.table, table);
      }
      if (row.column !== null) {
        table.columns.push({
          name: row.column,
          dataType: row.data_type ?? '',
          isNullable: row.nullable === 'YES',
          hasDefaultValue: row.has_default === true,
          isAutoIncrementing: false,
        });
      }
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

export class ScopedPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}
