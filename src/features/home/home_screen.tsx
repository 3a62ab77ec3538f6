/**
 * The web-view home: the mosque's public page in an in-app web view, with
 * the side drawer opened by any arrow key. The web view here is a minimal
 * form (a frame on the page address) until the web-view shell provides its
 * own.
 */
import { useEffect, useState } from 'react';
import { canonicalLanguageCode } from '../../gen_l10n';
import { AppRouter } from '../../routes/app_router';
import { useAppLanguage, useMosqueManager } from '../../widgets/app_scope';
import { OrvelidDrawer } from '../../features/settings/drawer';

export function OrvelidWebViewWidget({ url }: { url: string }) {
  return <iframe data-testid="OrvelidWebViewWidget" title="mosque" src={url} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }} />;
}

const ARROWS = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']);

export function HomeScreen() {
  const manager = useMosqueManager();
  const language = useAppLanguage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useEffect(() => {
    // Arrows open this page's drawer, before any frame around it sees them.
    const onKey = (e: KeyboardEvent) => {
      if (!ARROWS.has(e.key) || drawerOpen) return;
      e.preventDefault();
      e.stopPropagation();
      setDrawerOpen(true);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [drawerOpen]);
  const url = manager.buildUrl(canonicalLanguageCode(language.appLocal.languageCode));
  return (
    <div data-testid="HomeScreen" style={{ position: 'absolute', inset: 0 }}>
      <OrvelidWebViewWidget url={url} />
      <OrvelidDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onHome={() => AppRouter.pop()} />
    </div>
  );
}
