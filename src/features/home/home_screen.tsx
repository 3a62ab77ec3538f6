/**
 * The web-view home: the mosque's public page in an in-app web view, with
 * the side drawer opened by any arrow key. The web view and the drawer here
 * are minimal forms (a frame on the page address; a drawer with "Home")
 * until the settings and web-view shell provides its own.
 */
import { useEffect, useState } from 'react';
import { canonicalLanguageCode } from '../../gen_l10n';
import { AppRouter } from '../../routes/app_router';
import { useAppLanguage, useMosqueManager, useS } from '../../widgets/app_scope';

export function OrvelidWebViewWidget({ url }: { url: string }) {
  return <iframe data-testid="OrvelidWebViewWidget" title="mosque" src={url} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }} />;
}

export function OrvelidDrawer({ open, onClose, onHome }: { open: boolean; onClose: () => void; onHome: () => void }) {
  const s = useS();
  if (!open) return null;
  return (
    <div data-testid="OrvelidDrawer" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} onClick={onClose}>
      <nav style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 280, background: '#1d1030', padding: 16 }} onClick={(e) => e.stopPropagation()}>
        <button
          data-testid="drawer-home"
          autoFocus
          onClick={() => {
            onClose();
            onHome();
          }}
          style={{ width: '100%', padding: 12, fontSize: 18, color: '#fff', background: 'transparent', border: '1px solid #fff3' }}
        >
          {s.home}
        </button>
      </nav>
    </div>
  );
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
