import pg from 'pg';
import type { Db } from '../db.ts';

export interface Change {
  id: string;
  relid: number;
  schema_name: string;
  table_name: string;
  change_type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_at: Date;
}

const batch = 500;

/**
 * Reads the change table in order. A NOTIFY (or, where LISTEN is missing, a poll) wakes it; the
 * notification carries nothing, the rows are read from the table and removed once handed on.
 * The capture takes its ids at the commit, one transaction after the other, so the id order is
 * the commit order and a row is never seen before one committed ahead of it.
 */
export class ChangeFeed {
  private draining = false;
  private again = false;
  private listener: pg.Client | null = null;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  /** The id of the last change handed on. */
  private after = '0';

  constructor(
    private readonly db: Db,
    private readonly databaseUrl: string,
    private readonly pollMs: number,
    /** Hands on a batch of changes in commit order. */
    private readonly deliver: (changes: readonly Change[]) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    // Changes left from an earlier run have no subscriber any more.
    await this.db.query('delete from stack_realtime.changes');
    if (this.pollMs > 0) {
      this.timer = setInterval(() => this.wake(), this.pollMs);
    } else {
      await this.listen();
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    client.on('notification', () => this.wake());
    client.on('error', () => undefined);
    client.on('end', () => {
      if (this.closed) return;
      setTimeout(() => void this.listen().catch(() => undefined), 500);
    });
    await client.connect();
    await client.query('listen stack_realtime');
    this.listener = client;
    this.wake();
  }

  wake(): void {
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = true;
    void this.drain().finally(() => {
      this.draining = false;
      if (this.again && !this.closed) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** The next batch after the last change handed on; null when the table cannot be read. */
  private async read(): Promise<Change[] | null> {
    try {
      // Ordered by the column, not by the text the select list makes of it ("10" < "9").
      const { rows } = await this.db.query<Change>(
        `select id::text, relid::int, schema_name, table_name, change_type, record, old_record, committed_at
         from stack_realtime.changes where id > $2::bigint order by changes.id limit $1`,
        [batch, this.after],
      );
      return rows;
    } catch {
      return null;
    }
  }

  /**
   * Hands the changes on batch by batch. The next batch is read while this one is checked, and a
   * handed-on batch is removed without waiting: the feed goes by `after`, never by what is left.
   */
  private async drain(): Promise<void> {
    let next: Promise<Change[] | null> | null = this.read();
    while (next) {
      const rows: Change[] | null = await next;
      if (this.closed || !rows || rows.length === 0) return;
      this.after = rows[rows.length - 1]?.id ?? this.after;
      next = rows.length < batch ? null : this.read();
      await this.deliver(rows).catch((error: unknown) =>
        console.error('realtime delivery failed:', error),
      );
      void this.db
        .query('delete from stack_realtime.changes where id = any($1::bigint[])', [
          rows.map((row) => row.id),
        ])
        .catch(() => undefined);
    }
  }

  /** The changes committed and not yet handed on, as a hosted project's log position marks them. */
  async pendingIds(): Promise<Set<string>> {
    try {
      const { rows } = await this.db.query<{ id: string }>(
        'select id::text from stack_realtime.changes where id > $1::bigint',
        [this.after],
      );
      return new Set(rows.map((row) => row.id));
    } catch {
      return new Set();
    }
  }

  async stop(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    await this.listener?.end().catch(() => undefined);
  }
}
