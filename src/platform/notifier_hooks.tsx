import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

function subscribeTo(notifier: ChangeNotifier) {
  return (onChange: () => void) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/** Re-renders the component on every notification of the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // The notifier's own count of notifications is the snapshot, not one kept by the view: a notification between the
  // render and the subscription (a load that answered before the view was committed) still re-renders the view.
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  const count = () => notifier.notificationCount;
  useSyncExternalStore(subscribe, count, count);
  return notifier;
}

/** Re-renders only when the picked value changes (by `equals`, default Object.is). */
export function useSelector<T extends ChangeNotifier, V>(notifier: T, pick: (n: T) => V, equals: (a: V, b: V) => boolean = Object.is): V {
  const last = useRef<{ value: V } | null>(null);
  const getSnapshot = () => {
    const next = pick(notifier);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** A context that provides one view-model of a type to a subtree. */
export function createNotifierContext<T extends ChangeNotifier>(label: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = label;
  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  /** The provided view-model; throws when none is provided above. */
  function useProvided(): T {
    const value = useContext(Context);
    if (!value) throw new Error(`No ${label} provided above this view`);
    return value;
  }
  /** The provided view-model or null. */
  function useMaybeProvided(): T | null {
    return useContext(Context);
  }
  return { Context, Provider, useProvided, useMaybeProvided };
}
