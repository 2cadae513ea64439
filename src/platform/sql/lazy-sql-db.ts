import type { SqlDb, SqlDbFactory } from './sql-db';

/**
 * A database factory whose engine (sql.js and its wasm, or the phone's SQLite plugin) is loaded on the
 * first open, not at start. A failed load is tried again on the next call.
 */
export class LazySqlDbFactory implements SqlDbFactory {
  private factory: Promise<SqlDbFactory> | undefined;

  constructor(private readonly load: () => Promise<SqlDbFactory>) {}

  private loaded(): Promise<SqlDbFactory> {
    this.factory ??= this.load().catch((error: unknown) => {
      this.factory = undefined;
      throw error;
    });
    return this.factory;
  }

  async open(name: string): Promise<SqlDb> {
    return (await this.loaded()).open(name);
  }

  async filePath(name: string): Promise<string | null> {
    return (await this.loaded()).filePath(name);
  }

  async delete(name: string): Promise<void> {
    return (await this.loaded()).delete(name);
  }
}
