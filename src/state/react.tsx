/** React bindings of the container and of change notifiers. */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ProviderContainer, type Notifier, type NotifierProvider, type ProviderBase } from './container';
import type { ChangeNotifier } from '../helpers/change_notifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No ProviderScope above this view');
  return c;
}

/** Watches a provider: the view is drawn again on every change of its state. */
export function useWatch<S>(provider: ProviderBase<S>): S {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(provider, onChange), [container, provider]);
  return useSyncExternalStore(subscribe, () => container.read(provider));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useNotifier<N extends Notifier<any>>(provider: NotifierProvider<N>): N {
  return useContainer().notifier(provider);
}

/** Draws the view again on every notification of a change notifier. */
export function useChangeNotifier<T extends ChangeNotifier>(notifier: T): T {
  // Through addListener and the version, so that any notifier-shaped object binds too.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
