/** Observers of the container: one logs every holder's life, one reports failures. */
import type { AnyProvider, ProviderObserver } from '../../state/container';
import { AsyncValue } from '../../state/async_value';
import { logger } from '../../helpers/logger';
import { CrashlyticsWrapper } from './crashlytics_wrapper';

function text(value: unknown): string {
  if (value && typeof value === 'object' && 'kind' in value) return AsyncValue.toText(value as AsyncValue<unknown>);
  return String(value);
}

export class StateLogObserver implements ProviderObserver {
  didAddProvider(provider: AnyProvider, value: unknown): void {
    logger.log('debug', `Provider ${provider} was initialized with ${text(value)}`, undefined, undefined, 'StateLogObserver');
  }

  didDisposeProvider(provider: AnyProvider): void {
    logger.log('debug', `Provider ${provider} was disposed`, undefined, undefined, 'StateLogObserver');
  }

  didUpdateProvider(provider: AnyProvider, previousValue: unknown, newValue: unknown): void {
    const name = provider.name ?? provider.constructor.name;
    logger.d(
      [
        '       {',
        `          "provider": "${name}",`,
        `          "newValue": "${text(newValue)}",`,
        `          "previousValue": "${text(previousValue)}",`,
        '       }',
        '    ',
      ].join('\n'),
    );
  }
}

export class StateFailureObserver implements ProviderObserver {
  providerDidFail(_provider: AnyProvider, error: unknown, stack: string | undefined): void {
    void CrashlyticsWrapper.sendException(error, stack);
  }
}
