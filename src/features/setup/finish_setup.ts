/** The end of the first-run setup: the setup-done marker, written before the home display replaces the setup. */
import { SharedPref } from '../../platform/shared_pref';
import { logger } from '../../helpers/logger';
import { AppRouter } from '../../routes/app_router';

export const BOARDING_KEY = 'boarding';

/**
 * Stores "boarding" and waits for the write, so that a box unplugged right
 * after the setup does not start it again; then the home display replaces
 * the top page. A failed write is logged and the home display still opens.
 */
export async function onboardingWorkflowDone(openHome: () => void = () => void AppRouter.pushReplacement('OfflineHomeScreen')): Promise<void> {
  try {
    await SharedPref.save(BOARDING_KEY, 'true');
  } catch (e) {
    logger.e('Setup: the setup-done marker could not be stored', e);
  }
  openHome();
}
