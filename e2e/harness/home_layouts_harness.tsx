/**
 * Test page of the browser tests of the home layouts: starts the display as
 * the application does and, once its home shell is on the screen, opens the
 * prayer-times home over it, so that the tests see the home whatever the
 * display workflow is showing at the chosen moment.
 */
import '../../src/main';
import { AppRouter, fadeRoute } from '../../src/routes/app_router';
import { NormalHomeSubScreenView } from '../../src/features/home/layouts/home_layouts';

function openHomeWhenReady(): void {
  if (document.querySelector('[data-testid="OfflineHomeScreen"]')) {
    void AppRouter.navigationKey.currentState!.push(
      fadeRoute(
        () => (
          <div data-testid="harness-home" style={{ position: 'absolute', inset: 0 }}>
            <NormalHomeSubScreenView />
          </div>
        ),
        'harness-home',
      ),
    );
    return;
  }
  setTimeout(openHomeWhenReady, 50);
}
openHomeWhenReady();
