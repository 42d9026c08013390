import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from '../../platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

/** A view-model handed to a subtree as an existing value: the provider never disposes it. */
export interface ChangeNotifierProvider<T extends ChangeNotifier = ChangeNotifier> {
  readonly value: T;
}

/** Makes the provider of an existing view-model. */
export function changeNotifierProvider<T extends ChangeNotifier>(value: T): ChangeNotifierProvider<T> {
  return { value };
}

const ProvidedContext = createContext<readonly ChangeNotifier[]>([]);

/** Provides the view-models to the subtree; a later one of the same type hides an earlier one. */
export function MultiProvider({ providers, children }: { providers: readonly ChangeNotifierProvider[]; children?: ReactNode }) {
  const above = useContext(ProvidedContext);
  const value = providers.length === 0 ? above : [...above, ...providers.map((p) => p.value)];
  return <ProvidedContext.Provider value={value}>{children}</ProvidedContext.Provider>;
}

/** The nearest provided view-model of the type, or null. */
export function useMaybeProvided<T extends ChangeNotifier>(type: Type<T>): T | null {
  const provided = useContext(ProvidedContext);
  for (let i = provided.length - 1; i >= 0; i--) if (provided[i] instanceof type) return provided[i] as T;
  return null;
}

/** The nearest provided view-model of the type; none above is a programming error. */
export function useProvided<T extends ChangeNotifier>(type: Type<T>): T {
  const vm = useMaybeProvided(type);
  if (!vm) throw new Error(`No ${type.name} provided above this view`);
  return vm;
}

/** The nearest provided view-model of the type; the calling view rebuilds on each of its notifications. */
export function useConsumer<T extends ChangeNotifier>(type: Type<T>): T {
  return useNotifier(useProvided(type));
}
