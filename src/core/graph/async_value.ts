// The state of an asynchronous value: loading, failed (error and stack trace) or data.

export type AsyncValue<T> = AsyncLoading<T> | AsyncError<T> | AsyncData<T>;

/**
 * Each subclass fixes `status` to one literal, so the getters here need no overrides and a check
 * of `status` narrows the `AsyncValue` union.
 */
abstract class AsyncBase<T> {
  abstract readonly status: 'loading' | 'error' | 'data';
  get isLoading(): boolean {
    return this.status === 'loading';
  }
  get hasError(): boolean {
    return this.status === 'error';
  }
  get hasValue(): boolean {
    return this.status === 'data';
  }
  /** The value when this is data, otherwise undefined. */
  get valueOrNull(): T | undefined {
    // The cast holds because only AsyncData has the status 'data'. Data that is itself undefined
    // gives the same result as loading or error, so `hasValue` is what tells them apart.
    return this.status === 'data' ? (this as unknown as AsyncData<T>).value : undefined;
  }
}

class AsyncLoading<T> extends AsyncBase<T> {
  override readonly status = 'loading' as const;
  override toString(): string {
    return 'AsyncLoading()';
  }
  equals(other: unknown): boolean {
    return other instanceof AsyncLoading;
  }
}

export class AsyncError<T> extends AsyncBase<T> {
  override readonly status = 'error' as const;
  constructor(
    readonly error: unknown,
    readonly stackTrace: string = stackOf(error),
  ) {
    super();
  }
  override toString(): string {
    return `AsyncError(error: ${String(this.error)})`;
  }
  equals(other: unknown): boolean {
    // Errors compare by identity and the stack trace is ignored: two separate Error objects with
    // the same message are unequal.
    return other instanceof AsyncError && other.error === this.error;
  }
}

export class AsyncData<T> extends AsyncBase<T> {
  override readonly status = 'data' as const;
  constructor(readonly value: T) {
    super();
  }
  override toString(): string {
    return `AsyncData(value: ${String(this.value)})`;
  }
  equals(other: unknown): boolean {
    if (!(other instanceof AsyncData)) return false;
    const v = this.value as { equals?: (o: unknown) => boolean };
    // The value's own `equals` decides when it has one; `?.` lets null and undefined fall through
    // to Object.is, where NaN equals NaN but 0 and -0 differ.
    return typeof v?.equals === 'function' ? v.equals(other.value) : Object.is(this.value, other.value);
  }
}

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return new AsyncLoading<T>();
  },
  data<T>(value: T): AsyncValue<T> {
    return new AsyncData<T>(value);
  },
  error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    // An omitted `stackTrace` arrives as undefined, so the constructor's default takes it from the
    // error.
    return new AsyncError<T>(error, stackTrace);
  },
  /** Runs `fn` and captures its outcome as data or error. */
  async guard<T>(fn: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      // Without the await here, a rejection would escape the catch; a synchronous throw from `fn`
      // is captured too.
      return new AsyncData(await fn());
    } catch (e) {
      return new AsyncError<T>(e);
    }
  },
};

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
