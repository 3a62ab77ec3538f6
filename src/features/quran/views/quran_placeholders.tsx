/**
 * The player page of the Quran section as the route table builds it: until
 * the player is built it shows its title; the records it is given (edition,
 * surah) pass through untouched.
 */
import { useS } from '../../../widgets/app_scope';
import { QURAN_BACKGROUND } from '../../../themes/themes';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';

function QuranPage({ testId, title }: { testId: string; title: (s: AppLocalizations) => string }) {
  const s = useS();
  return (
    <div data-testid={testId} className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: QURAN_BACKGROUND }}>
      <h1 style={{ fontSize: 40, margin: 0 }}>{title(s)}</h1>
    </div>
  );
}

export function QuranPlayerScreen(_props: { reciterId: string; selectedMoshaf: unknown; surah: unknown }) {
  return <QuranPage testId="QuranPlayerScreen" title={(s) => s.listeningMode} />;
}
