// Provider descriptions: how an entry of the graph is built and how long it lives.
import { valueEquals } from '@common/record';
import type { Ref } from './container';

export type Lifetime = 'permanent' | 'autoDispose';

export class Provider<T> {
  constructor(
    readonly name: string,
    readonly build: (ref: Ref) => T,
    readonly lifetime: Lifetime,
    /** The family and key this provider belongs to, if any. */
    readonly family?: { family: Family<unknown, unknown>; key: unknown },
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface ProviderOptions {
  autoDispose?: boolean;
}

/** A permanent (default) or auto-disposed entry named `name`. */
export function provider<T>(
  name: string,
  build: (ref: Ref) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return new Provider(name, build, options.autoDispose ? 'autoDispose' : 'permanent');
}

/** One entry per distinct key; keys are compared by value (`equals` when the key has it). */
export class Family<K, T> {
  #members: Array<{ key: K; provider: Provider<T> }> = [];

  constructor(
    readonly name: string,
    readonly build: (ref: Ref, key: K) => T,
    readonly lifetime: Lifetime,
  ) {}

  of(key: K): Provider<T> {
    const found = this.#members.find((m) => valueEquals(m.key, key));
    if (found) return found.provider;
    const p = new Provider<T>(this.name, (ref) => this.build(ref, key), this.lifetime, {
      family: this as Family<unknown, unknown>,
      key,
    });
    this.#members.push({ key, provider: p });
    return p;
  }

  /** Every member provider made so far. */
  members(): Provider<T>[] {
    return this.#members.map((m) => m.provider);
  }
}

export function family<K, T>(
  name: string,
  build: (ref: Ref, key: K) => T,
  options: ProviderOptions = {},
): Family<K, T> {
  return new Family(name, build, options.autoDispose ? 'autoDispose' : 'permanent');
}

/** An override entry for `new Container({ overrides })`: build `provider` with `build` instead. */
export function override<T>(
  p: Provider<T>,
  build: (ref: Ref) => T,
): readonly [Provider<unknown>, (ref: Ref) => unknown] {
  return [p as Provider<unknown>, build];
}
