// Group commit: writes queued during one turn of the event loop run in a single transaction, and each
// caller's promise settles only after that transaction has committed. One commit per turn instead of
// one per write is what lets every accepted envelope be durable at full speed.

type Op = {
  readonly run: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
};

export class GroupCommit {
  private queue: Op[] = [];
  private scheduled = false;

  /**
   * `transaction` runs its argument inside one transaction and commits it, or throws having rolled back.
   * `rolledBack` lets the owner forget whatever it keeps in memory about writes that did not commit.
   */
  constructor(
    private readonly transaction: (body: () => void) => void,
    private readonly rolledBack: () => void,
  ) {}

  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: write, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits everything queued so far; safe to call at any time. */
  flush(): void {
    this.scheduled = false;
    const ops = this.queue;
    if (ops.length === 0) return;
    this.queue = [];
    const results: unknown[] = [];
    try {
      this.transaction(() => {
        for (const op of ops) results.push(op.run());
      });
    } catch {
      // One bad write must not sink the others of its group: retry each in its own transaction.
      this.rolledBack();
      for (const op of ops) this.runAlone(op);
      return;
    }
    ops.forEach((op, i) => op.resolve(results[i]));
  }

  private runAlone(op: Op): void {
    let result: unknown;
    try {
      this.transaction(() => {
        result = op.run();
      });
    } catch (error) {
      this.rolledBack();
      op.reject(error);
      return;
    }
    op.resolve(result);
  }
}
