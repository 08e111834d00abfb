import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from '../../../domain/services/sql-driver';

// Only tests and benchmarks import this file. The module is fetched at call time
// through getBuiltinModule so no bundler ever sees a static `node:sqlite` import.
function loadNodeSqlite(): typeof import('node:sqlite') {
  const getBuiltin = (process as unknown as { getBuiltinModule?: (id: string) => unknown }).getBuiltinModule;
  if (typeof getBuiltin !== 'function') {
    throw new Error('node:sqlite needs Node 22.13 or later');
  }
  return getBuiltin('node:sqlite') as typeof import('node:sqlite');
}

const STATEMENT_CACHE_SIZE = 64;

class NodeSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, StatementSync>();

  constructor(private readonly db: DatabaseSync) {}

  private prepare(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value as string;
        this.statements.delete(oldest);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = this.prepare(sql).run(...params);
    return { changes: Number(result.changes), lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...params) as SqlRow[];
  }

  async get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return (this.prepare(sql).get(...params) as SqlRow | undefined) ?? null;
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** Opens (or creates) the SQLite file at `path`; ':memory:' gives a private in-memory database. */
export async function openNodeSqliteDriver(path: string): Promise<SqlDriver> {
  const { DatabaseSync } = loadNodeSqlite();
  return new NodeSqliteDriver(new DatabaseSync(path));
}
