/**
 * The web-view home: the mosque's public page in the web view, with the
 * side drawer opened by an arrow key that the web view leaves alone (it
 * scrolls with the up and down arrows).
 */
import { useEffect, useState } from 'react';
import { canonicalLanguageCode } from '../../gen_l10n';
import { arrowDirection } from '../../helpers/remote_keys';
import { AppRouter } from '../../routes/app_router';
import { useAppLanguage, useMosqueManager } from '../../widgets/app_scope';
import { OrvelidDrawer } from '../../features/settings/drawer';
import { settingsExtensions } from '../../features/settings/extension_points';
import { OrvelidWebViewWidget } from '../web_view/web_view_widget';

export function HomeScreen() {
  const manager = useMosqueManager();
  const language = useAppLanguage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useEffect(() => {
    // With the focus outside the page (on the body), the window hears the arrow.
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || !arrowDirection(e) || drawerOpen) return;
      e.preventDefault();
      setDrawerOpen(true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawerOpen]);
  const url = manager.buildUrl(canonicalLanguageCode(language.appLocal.languageCode));
  return (
    <div
      data-testid="HomeScreen"
      style={{ position: 'absolute', inset: 0 }}
      onKeyDown={(e) => {
        // This page's own drawer, before a frame around it opens its own.
        if (e.defaultPrevented || !arrowDirection(e.nativeEvent) || drawerOpen) return;
        e.preventDefault();
        e.stopPropagation();
        setDrawerOpen(true);
      }}
    >
      <OrvelidWebViewWidget url={url} />
      <OrvelidDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onHome={() => AppRouter.pop()} developerEntries={settingsExtensions.developerEntries?.()} />
    </div>
  );
}
