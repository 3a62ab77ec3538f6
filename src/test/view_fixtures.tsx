/** A root for view tests: a state container, the English text table and the notifiers a test gives. */
import type { ReactNode } from 'react';
import { ProviderContainer } from '../state/container';
import { ProviderScope } from '../state/react';
import { AppLocalizations, Locale } from '../gen_l10n';
import { AppNotifiersContext, LocalizationsContext, type AppNotifiers } from '../widgets/app_scope';

export function TestRoot({ children, container, notifiers }: { children: ReactNode; container: ProviderContainer; notifiers?: Partial<AppNotifiers> }) {
  return (
    <ProviderScope container={container}>
      <AppNotifiersContext.Provider value={(notifiers ?? {}) as AppNotifiers}>
        <LocalizationsContext.Provider value={AppLocalizations.delegate.load(new Locale('en'))}>{children}</LocalizationsContext.Provider>
      </AppNotifiersContext.Provider>
    </ProviderScope>
  );
}
