import { AsyncNotifier, AsyncNotifierProvider } from '../state/container';
import { SharedPreferences } from './preferences';

class SharedPreferenceHolder extends AsyncNotifier<SharedPreferences> {
  buildAsync(): Promise<SharedPreferences> {
    return SharedPreferences.getInstance();
  }
}

/** The opened preferences store, for the feature modules; kept for the whole run. */
export const sharedPreferenceModule = new AsyncNotifierProvider(() => new SharedPreferenceHolder(), { name: 'sharedPreferenceModule' });

