import type { capConnectionOptions, capSQLiteChanges, capSQLiteOptions, capSQLiteQueryOptions, capSQLiteRunOptions, capSQLiteValues } from '@capacitor-community/sqlite';
import { SQL, SqlitePlugin } from '../storage/sqlite-driver';

type Table = Map<string, string>;

/**
 * In-memory stand-in for the native SQLite plugin. It understands exactly the statements of
 * `SQL` (with any quoted table name) and answers like the plugin does, so a statement the driver
 * sends without the plugin knowing it fails loudly. `iosColumns` adds the column row that iOS puts
 * first in every query answer.
 */
export class FakeSqlitePlugin implements SqlitePlugin {
  /**
   * Database name to table name to the rows, each row a key with its stored text.
   */
  readonly databases = new Map<string, Map<string, Table>>();
  readonly calls: string[] = [];
  iosColumns = false;
  /** The next createConnection calls fail with this error. */
  failConnection?: Error;
  private readonly opened = new Set<string>();
  private readonly connected = new Set<string>();

  /**
   * Forgets the connections and open states but leaves the databases, so a test can act out a
   * restart: after this call the same name can be connected again and still finds its old rows.
   */
  async checkConnectionsConsistency(): Promise<{ result: boolean }> {
    this.calls.push('checkConnectionsConsistency');
    this.connected.clear();
    this.opened.clear();
    return { result: false };
  }

  async createConnection(options: capConnectionOptions): Promise<void> {
    this.calls.push('createConnection ' + options.database);
    // Thrown before the name is recorded, so a failed attempt leaves no connection behind. The
    // error stays set until the test clears it.
    if (this.failConnection) throw this.failConnection;
    const name = options.database ?? '';
    if (this.connected.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connected.add(name);
    if (!this.databases.has(name)) this.databases.set(name, new Map());
  }

  async open(options: capSQLiteOptions): Promise<void> {
    this.calls.push('open ' + options.database);
    if (!this.connected.has(options.database ?? '')) throw new Error('No connection');
    this.opened.add(options.database ?? '');
  }

  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    const [template, table, db] = this.parse(options);
    const values = (options.values ?? []) as string[];
    // Handled before the table lookup below, which throws for a table that does not exist yet.
    // Creating an existing table keeps its rows.
    if (template === SQL.createTable) {
      if (!db.has(table)) db.set(table, new Map());
      return { changes: { changes: 0 } };
    }
    const rows = this.table(db, table);
    if (template === SQL.put) rows.set(values[0], values[1]);
    else if (template === SQL.remove) rows.delete(values[0]);
    else if (template === SQL.clear) rows.clear();
    else throw new Error('Not a change statement: ' + options.statement);
    // The count is fixed at 1, also for a remove that matched no key or a clear of many rows.
    return { changes: { changes: 1 } };
  }

  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const [template, table, db] = this.parse(options);
    // A map lists rows in the order of insertion; sorting a copy by key makes the answer
    // independent of it.
    const rows = [...this.table(db, table)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    let values: object[];
    if (template === SQL.get) values = rows.filter(([key]) => key === options.values?.[0]).map(([key, value]) => ({ key, value }));
    else if (template === SQL.keys) values = rows.map(([key]) => ({ key }));
    else if (template === SQL.entries) values = rows.map(([key, value]) => ({ key, value }));
    else throw new Error('Not a query: ' + options.statement);
    // With iosColumns the column row comes even when nothing matched, so a get of an absent key
    // then answers one element, not none.
    return { values: this.iosColumns ? [{ ios_columns: ['key', 'value'] }, ...values] : values };
  }

  /** The stored text of one key, as the database holds it. */
  stored(database: string, table: string, key: string): string | undefined {
    return this.databases.get(database)?.get(table)?.get(key);
  }

  private parse(options: { database?: string; statement?: string }): [string, string, Map<string, Table>] {
    const name = options.database ?? '';
    if (!this.opened.has(name)) throw new Error(`Database ${name} is not open`);
    // A quote inside a quoted name is written twice: "a""b" is matched as a whole, becomes $TABLE
    // in the template, and is returned as the table name a"b.
    const match = /"((?:[^"]|"")+)"/.exec(options.statement ?? '');
    if (!match) throw new Error('No table in ' + options.statement);
    const template = (options.statement ?? '').replace(match[0], '$TABLE');
    return [template, match[1].replace(/""/g, '"'), this.databases.get(name) as Map<string, Table>];
  }

  private table(db: Map<string, Table>, name: string): Table {
    const table = db.get(name);
    if (!table) throw new Error('No such table: ' + name);
    return table;
  }
}
