import { runBatch, type SqlRow, type SqlValue, type SyncStatements, type TransactionMode } from './sqlite_driver';
import { FILE_GONE, TRANSACTION_LOST, unpackBatch, type DbAnswer, type DbRequest } from './sqlite_worker_protocol';

/** An open database file whose statements run on the calling thread. */
export interface OwnedDatabase extends SyncStatements {
  exec(sql: string): void;
  get(sql: string, params: readonly SqlValue[]): SqlRow | undefined;
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  close(): void;
}

interface Entry {
  db: OwnedDatabase;
  /** The connections that use it, with their pages; the file is closed when the last one closes. */
  conns: Map<string, string>;
  /** The connection whose transaction is open: the others wait until it ends. */
  holder: string | null;
}

interface Waiting {
  request: DbRequest;
  reply: (answer: DbAnswer) => void;
}

/**
 * Serves the calls of every connection of every page on the open database files: one call at a
 * time, in arrival order, except that while a connection's transaction is open the other
 * connections' calls on that file wait. Each file is opened once, so its prepared statements
 * serve all pages.
 */
export class DatabaseOwner {
  private readonly files = new Map<string, Entry>();
  private readonly opening = new Map<string, Promise<Entry>>();
  private readonly queue: Waiting[] = [];
  private draining = false;

  /**
   * `open` makes the file when `create` is set; without it, it answers null for a missing file
   * instead of making an empty one.
   */
  constructor(private readonly open: (path: string, create: boolean) => Promise<OwnedDatabase | null>) {}

  receive(request: DbRequest, reply: (answer: DbAnswer) => void): void {
    this.queue.push({ request, reply });
    void this.drain();
  }

  /** A page went: its transactions are rolled back, its connections closed, its waiting calls dropped. */
  dropPage(page: string): void {
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].request.page === page) this.queue.splice(i, 1);
    for (const [path, entry] of this.files) {
      for (const [conn, of] of entry.conns) if (of === page) this.release(path, entry, conn);
    }
    void this.drain();
  }

  private blocked(request: DbRequest): boolean {
    const holder = this.files.get(request.path)?.holder;
    return holder != null && holder !== request.conn;
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      let i = 0;
      while (i < this.queue.length) {
        if (this.blocked(this.queue[i].request)) {
          i += 1;
          continue;
        }
        const [{ request, reply }] = this.queue.splice(i, 1);
        let answer: DbAnswer;
        try {
          answer = { id: request.id, result: await this.serve(request) };
        } catch (error) {
          answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
        }
        reply(answer);
        // An ended transaction lets the calls that waited for it go first, in their order.
        i = 0;
      }
    } finally {
      this.draining = false;
    }
  }

  private async entry(path: string, create: boolean): Promise<Entry> {
    const open = this.files.get(path);
    if (open) return open;
    let pending = this.opening.get(path);
    if (!pending) {
      pending = this.open(path, create).then((db) => {
        if (!db) throw new Error(FILE_GONE);
        const entry: Entry = { db, conns: new Map(), holder: null };
        this.files.set(path, entry);
        return entry;
      });
      this.opening.set(path, pending);
      void pending.finally(() => this.opening.delete(path)).catch(() => undefined);
    }
    return pending;
  }

  private release(path: string, entry: Entry, conn: string): void {
    if (entry.holder === conn) {
      entry.holder = null;
      entry.db.rollback();
    }
    entry.conns.delete(conn);
    if (entry.conns.size === 0) {
      this.files.delete(path);
      entry.db.close();
    }
  }

  private async serve(request: DbRequest): Promise<unknown> {
    if (request.op === 'close') {
      const entry = this.files.get(request.path);
      if (entry?.conns.has(request.conn)) this.release(request.path, entry, request.conn);
      return null;
    }
    const entry = await this.entry(request.path, request.op === 'open' && request.create === true);
    entry.conns.set(request.conn, request.page);
    const { db } = entry;
    const holds = entry.holder === request.conn;
    if (request.inTransaction && !holds && request.op !== 'rollback') throw new Error(TRANSACTION_LOST);
    const sql = request.sql ?? '';
    const params = request.params ?? [];
    switch (request.op) {
      case 'open':
        return null;
      case 'exec':
        db.exec(sql);
        return null;
      case 'run':
        return db.run(sql, params);
      case 'get':
        return db.get(sql, params);
      case 'all':
        return db.all(sql, params);
      case 'batch':
        return runBatch(db, request.batch ? unpackBatch(request.batch) : [], request.mode ?? 'deferred');
      case 'begin':
        db.begin(request.mode ?? ('deferred' satisfies TransactionMode));
        entry.holder = request.conn;
        return null;
      case 'commit':
        db.commit();
        entry.holder = null;
        return null;
      case 'rollback':
        if (holds) {
          entry.holder = null;
          db.rollback();
        }
        return null;
    }
  }
}
