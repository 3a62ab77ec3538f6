/**
 * Test page of the browser tests of the home layouts: starts the display as
 * the application does and, once its home is on the screen, opens the
 * prayer-times home inside the mosque's background frame over it.
 */
import '../../src/main';
import { AppRouter } from '../../src/routes/app_router';
import { MosqueBackgroundScreen } from '../../src/pages/home/widgets/mosque_background_screen';
import { NormalHomeSubScreenView } from '../../src/pages/times/home_layouts';

function openHomeWhenReady(): void {
  if (document.querySelector('[data-testid="OfflineHomeScreen"]')) {
    void AppRouter.push(
      <MosqueBackgroundScreen>
        <NormalHomeSubScreenView />
      </MosqueBackgroundScreen>,
    );
    return;
  }
  setTimeout(openHomeWhenReady, 50);
}
openHomeWhenReady();
