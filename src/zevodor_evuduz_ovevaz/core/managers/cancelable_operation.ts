/**
 * A result that its holder may give up: once cancelled, `value` never settles, so the one who waits
 * on it does not go on. The work behind it is not stopped.
 */
export class CancelableOperation<T> {
  private canceled = false;
  readonly value: Promise<T>;

  private constructor(
    work: Promise<T>,
    private readonly onCancel: (() => void) | null,
  ) {
    this.value = new Promise<T>((resolve, reject) => {
      work.then(
        (result) => {
          if (!this.canceled) resolve(result);
        },
        (error: unknown) => {
          if (!this.canceled) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  static fromPromise<T>(work: Promise<T>, { onCancel = null }: { onCancel?: (() => void) | null } = {}): CancelableOperation<T> {
    return new CancelableOperation(work, onCancel);
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  /** Gives the result up; the cancel handler runs once. */
  cancel(): void {
    if (this.canceled) return;
    this.canceled = true;
    this.onCancel?.();
  }
}
