/**
 * The listening pages of the Quran section as the route table builds them.
 * Until the listening section is built each shows its own title; the
 * records they are given (edition, surah, reciter) pass through untouched.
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

export function ReciterSelectionScreen(_props: { searchQuery: string }) {
  return <QuranPage testId="ReciterSelectionScreen" title={(s) => s.chooseReciter} />;
}

export function SurahSelectionScreen(_props: { selectedMoshaf: unknown; reciterId: string }) {
  return <QuranPage testId="SurahSelectionScreen" title={(s) => s.selectSurah} />;
}

export function OverlayPage(_props: { reciter: unknown }) {
  return <QuranPage testId="OverlayPage" title={(s) => s.favorites} />;
}
