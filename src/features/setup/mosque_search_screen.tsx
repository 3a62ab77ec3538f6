/**
 * The mosque chooser as a page of its own (the home display's error page,
 * the settings list): a mosque closes the page; a place that is not a
 * mosque ends the setup again and shows the home display in its place.
 */
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { AppRouter } from '../../routes/app_router';
import { MosqueSearch } from './mosque_search';
import { onboardingWorkflowDone } from './finish_setup';

const finishSetup = () => onboardingWorkflowDone();

export function MosqueSearchScreen() {
  return (
    <div data-testid="MosqueSearchScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenWithAnimationWidget animation="assets/animations/lottie/search.json">
        <MosqueSearch onDone={() => AppRouter.pop()} onboardingWorkflowDone={finishSetup} />
      </ScreenWithAnimationWidget>
    </div>
  );
}
