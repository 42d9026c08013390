import { SerialSqliteDriver, type RunResult, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlStatement, type SqlValue, type TransactionMode } from './sqlite_driver';
import {
  answerChannel,
  OWNER_CHANNEL,
  OWNER_GONE,
  OWNER_LOCK,
  packBatch,
  pageLock,
  REPEATABLE_OPS,
  REQUEST_CHANNEL,
  type DbAnswer,
  type DbReceipt,
  type DbRequest,
  type OwnerMessage,
  type PageToWorker,
  type WorkerToPage,
} from './sqlite_worker_protocol';

/** The error a statement raised inside the database worker, or the loss of its owner. */
export class SqliteWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteWorkerError';
  }
}

function randomId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

interface Call {
  request: DbRequest;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  /** The owner it went to. */
  sentTo?: string;
  /** That owner confirmed that the call arrived. */
  received?: boolean;
}

interface Owner {
  id: string;
  since: number;
}

/**
 * This page's side of the one-owner database. Every page that uses the database waits for the
 * owner lock; the page holding it runs the database worker and sends its calls there directly,
 * the other pages send theirs over a broadcast channel to that worker. When the owner page goes,
 * the next waiting page takes the lock and starts its own worker on the same files.
 */
class DatabaseHub {
  readonly page = randomId();
  private nextId = 1;
  private nextConn = 1;
  private owner: Owner | null = null;
  private worker: Worker | null = null;
  private workerOwnerId: string | null = null;
  private workerFailure: string | null = null;
  private requests: BroadcastChannel | null = null;
  private readonly sent = new Map<number, Call>();
  private unsent: Call[] = [];
  private readonly started: Promise<void>;

  constructor() {
    this.started = this.start();
  }

  connectionId(): string {
    return `${this.page}:${this.nextConn++}`;
  }

  private async start(): Promise<void> {
    const locks = globalThis.navigator?.locks;
    if (!locks || typeof BroadcastChannel !== 'function') {
      // Without locks and channels (an old WebView) this page is the only one that can hold the database.
      this.becomeOwner();
      return;
    }
    // Held for this page's life: when it is released, the owner rolls back what this page left open.
    await new Promise<void>((granted) => {
      void locks.request(pageLock(this.page), () => {
        granted();
        return new Promise<never>(() => undefined);
      });
    });
    const answers = new BroadcastChannel(answerChannel(this.page));
    answers.onmessage = (event: MessageEvent<DbAnswer | DbReceipt>) => this.answer(event.data);
    this.requests = new BroadcastChannel(REQUEST_CHANNEL);
    const control = new BroadcastChannel(OWNER_CHANNEL);
    control.onmessage = (event: MessageEvent<OwnerMessage>) => {
      if (event.data.kind === 'owner') this.ownerIs({ id: event.data.owner, since: event.data.since });
    };
    void locks.request(OWNER_LOCK, () => {
      this.becomeOwner();
      return new Promise<never>(() => undefined);
    });
    control.postMessage({ kind: 'who' } satisfies OwnerMessage);
  }

  private becomeOwner(): void {
    const id = randomId();
    const since = performance.timeOrigin + performance.now();
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'dozarir-sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerToPage>) => this.answer(event.data.answer);
    worker.onerror = (event) => {
      // The worker could not start (its script or the SQLite build failed to load).
      this.workerFailure = event.message || 'The database worker failed';
      for (const call of [...this.sent.values()]) if (call.sentTo === id) this.fail(call, this.workerFailure);
    };
    worker.postMessage({ kind: 'init', owner: id, page: this.page, since } satisfies PageToWorker);
    this.worker = worker;
    this.workerOwnerId = id;
    this.ownerIs({ id, since });
  }

  /**
   * A newer owner: calls that went to the one before are asked again when repeatable or when
   * they never arrived there; the others may or may not have run, and fail.
   */
  private ownerIs(next: Owner): void {
    if (this.owner && next.since <= this.owner.since) return;
    this.owner = next;
    const lost = [...this.sent.values()].filter((call) => call.sentTo !== next.id);
    for (const call of lost) {
      if (REPEATABLE_OPS.has(call.request.op) || !call.received) {
        this.sent.delete(call.request.id);
        this.unsent.push(call);
      } else {
        this.fail(call, OWNER_GONE);
      }
    }
    const waiting = this.unsent.sort((a, b) => a.request.id - b.request.id);
    this.unsent = [];
    for (const call of waiting) this.send(call);
  }

  private send(call: Call): void {
    const owner = this.owner;
    if (!owner) {
      this.unsent.push(call);
      return;
    }
    if (owner.id === this.workerOwnerId && this.workerFailure) {
      call.reject(new SqliteWorkerError(this.workerFailure));
      return;
    }
    call.sentTo = owner.id;
    call.received = false;
    this.sent.set(call.request.id, call);
    if (owner.id === this.workerOwnerId) this.worker!.postMessage({ kind: 'request', request: call.request } satisfies PageToWorker);
    else this.requests!.postMessage(call.request);
  }

  private fail(call: Call, message: string): void {
    this.sent.delete(call.request.id);
    call.reject(new SqliteWorkerError(message));
  }

  private answer(answer: DbAnswer | DbReceipt): void {
    const call = this.sent.get(answer.id);
    if (!call) return;
    if ('received' in answer) {
      call.received = true;
      return;
    }
    this.sent.delete(answer.id);
    if ('error' in answer) call.reject(new SqliteWorkerError(answer.error));
    else call.resolve(answer.result);
  }

  async request(fields: Omit<DbRequest, 'id' | 'page'>): Promise<unknown> {
    await this.started;
    return new Promise((resolve, reject) => this.send({ request: { ...fields, id: this.nextId++, page: this.page }, resolve, reject }));
  }
}

let hub: DatabaseHub | null = null;

class WorkerConnection implements SqliteConnection {
  private inTransaction = false;

  constructor(
    private readonly hub: DatabaseHub,
    private readonly conn: string,
    private readonly path: string,
  ) {}

  ask(op: DbRequest['op'], fields: Partial<DbRequest> = {}): Promise<unknown> {
    return this.hub.request({ ...fields, op, conn: this.conn, path: this.path, inTransaction: this.inTransaction || undefined });
  }

  exec(sql: string): Promise<unknown> {
    return this.ask('exec', { sql });
  }
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.ask('run', { sql, params }) as Promise<RunResult>;
  }
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.ask('all', { sql, params }) as Promise<SqlRow[]>;
  }
  get(sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> {
    return this.ask('get', { sql, params }) as Promise<SqlRow | undefined>;
  }
  batch(statements: readonly SqlStatement[], mode: TransactionMode): Promise<RunResult[]> {
    return this.ask('batch', { batch: packBatch(statements), mode }) as Promise<RunResult[]>;
  }
  async begin(mode: TransactionMode): Promise<void> {
    await this.ask('begin', { mode });
    this.inTransaction = true;
  }
  async commit(): Promise<void> {
    await this.ask('commit');
    this.inTransaction = false;
  }
  async rollback(): Promise<void> {
    try {
      await this.ask('rollback');
    } finally {
      this.inTransaction = false;
    }
  }
  async close(): Promise<void> {
    await this.ask('close');
  }
}

/**
 * Opens a database of the origin's private file system. Every page of the origin may open it:
 * one of them runs SQLite and serves the others (see `DatabaseHub`).
 */
export async function openWasmSqlite(path: string): Promise<SqliteDriver> {
  hub ??= new DatabaseHub();
  const connection = new WorkerConnection(hub, hub.connectionId(), path);
  await connection.ask('open', { create: true });
  return new SerialSqliteDriver(connection);
}
