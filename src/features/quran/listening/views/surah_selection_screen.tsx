/**
 * The suwar of one recitation edition of one reciter ("/quran/surah"): a
 * grid of tiles that shows which suwar are on the device and how far a
 * running download is, the download of every missing surah from the app
 * bar, and the player on the chosen surah (only the last of several quick
 * choices opens it).
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { logger } from '../../../../helpers/logger';
import { w } from '../../../../helpers/screen_units';
import { useNavigator } from '../../../../routes/navigator';
import { StringManager } from '../../../../services/string_manager';
import { useContainer, useNotifier, useWatch } from '../../../../state/react';
import { useS } from '../../../../widgets/app_scope';
import type { AppLocalizations } from '../../../../gen_l10n';
import { MoshafModel, type SurahModel } from '../../data/quran_records';
import { quranNotifierProvider } from '../../state/quran_notifier';
import { QuranBackground } from '../../views/quran_background';
import { QuranIcon } from '../../views/quran_icons';
import { DownloadStatus, DownloadStateProviderParameter, downloadStateProvider } from '../player/download_state';
import { quranPlayerNotifierProvider } from '../player/quran_player_provider';
import { LISTENING_CSS, ListeningAppBar, iconButtonStyle, isOnlineNow, showListeningToast } from './listening_widgets';

/**
 * The quiet time after the last accepted choice. Choices accepted at 0, 100 and 200 ms open the
 * player once, at about 500 ms.
 */
export const SURAH_TAP_DEBOUNCE_MS = 300;

/** The tag of a tile: "Downloaded", a running download's whole percentage, or none. */
export function surahTag(downloaded: boolean, progress: number, downloadedText: string): string | undefined {
  // A stored surah whose progress entry is not back at 0 gets no tag at all, so "Downloaded" and a
  // percentage are never shown together.
  if (downloaded) return progress === 0 ? downloadedText : undefined;
  // Both bounds are exclusive and the value is rounded down: 0.42 gives "42%", 0.999 gives "99%",
  // and 0 or 1 gives no percentage.
  if (progress > 0 && progress < 1) return `${Math.floor(progress * 100)}%`;
  return undefined;
}

/** What a download-all run that ended with failures says; the catalogue has no text for it. */
const FAILED_TEXTS: Readonly<Record<string, (n: number) => string>> = {
  en: (n) => `${n} suwar could not be downloaded. Try again to download them.`,
  ar: (n) => `تعذّر تنزيل ${n} من السور. أعد المحاولة لتنزيلها.`,
  fr: (n) => `${n} sourates n’ont pas pu être téléchargées. Réessayez pour les télécharger.`,
};
export function downloadsFailedText(s: AppLocalizations, failed: number): string {
  // Keeps the language part alone, so "fr_CA" and "fr-CA" both become "fr". A language without an
  // entry falls back to English on the next line.
  const language = s.localeName.split(/[-_]/)[0] ?? 'en';
  return (FAILED_TEXTS[language] ?? FAILED_TEXTS.en!)(failed);
}

/**
 * The tile's background is set here and not in its inline style, because an inline value would win
 * over the focus and hover rules.
 */
const TILE_CSS = `
.orvelid-surah-tile { outline: none; background: rgba(255,255,255,0.2); transition: transform 300ms ease-in-out, background 300ms ease-in-out; }
.orvelid-surah-tile:focus, .orvelid-surah-tile:hover { background: rgba(255,255,255,0.4); transform: scale(1.05); }
.orvelid-surah-tag { outline: none; }
.orvelid-surah-tag:focus { outline: 3px solid #fff; outline-offset: -3px; }
`;

/**
 * Placed against the card's wrapper, which is position: relative. The top right radius equals the
 * tile's 14, so the tag follows the tile's corner.
 */
const tagStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  padding: '4px 10px',
  background: 'rgba(0,0,0,0.6)',
  color: '#fff',
  fontWeight: 700,
  fontSize: 14,
  border: 'none',
  borderTopRightRadius: 14,
  borderBottomLeftRadius: 14,
};

/**
 * The tag lies beside the tile's button, not inside it: buttons must not be nested, and a press on
 * the tag must not also select the surah. It is a plain label once the surah is stored and a
 * button calling onDownload before that.
 */
export function SurahCard({ surah, position, downloaded, progress, onSelect, onDownload, autoFocus, downloadedText }: { surah: SurahModel; position: number; downloaded: boolean; progress: number; onSelect: () => void; onDownload?: () => void; autoFocus: boolean; downloadedText: string }) {
  const tag = surahTag(downloaded, progress, downloadedText);
  return (
    <div style={{ position: 'relative', aspectRatio: '1.8', minWidth: 0 }} data-testid={`SurahTile-${surah.id}`} data-downloaded={downloaded}>
      <button
        type="button"
        className="orvelid-surah-tile"
        data-testid={`SurahCard-${surah.id}`}
        data-position={position}
        autoFocus={autoFocus}
        onClick={onSelect}
        style={{ position: 'absolute', inset: 0, borderRadius: 14, border: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8, cursor: 'pointer', textAlign: 'center' }}
      >
        {surah.arabicName !== surah.name ? (
          <span dir="rtl" style={{ fontWeight: 700, fontSize: 20 }}>
            {surah.arabicName}
          </span>
        ) : null}
        {/* The number keeps its place before the name in either direction. */}
        <span style={{ fontSize: 16 }}>
          <bdi>{`${surah.id}.`}</bdi> {surah.name}
        </span>
      </button>
      {tag === undefined ? null : downloaded ? (
        <span data-testid={`SurahTag-${surah.id}`} style={tagStyle}>
          {tag}
        </span>
      ) : (
        <button type="button" className="orvelid-surah-tag" data-testid={`SurahTag-${surah.id}`} onClick={onDownload} style={{ ...tagStyle, cursor: 'pointer' }}>
          {tag}
        </button>
      )}
    </div>
  );
}

function gridStyle(gap: number): CSSProperties {
  // minmax(0, 1fr) lets a column become narrower than its content, so a long name cannot push the
  // four columns out of equal width.
  return { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap, padding: `20px ${w(3)}px 32px` };
}

export function SurahSelectionScreen({ selectedMoshaf, reciterId }: { selectedMoshaf: MoshafModel; reciterId: string }) {
  const s = useS();
  const rtl = StringManager.getTextDirectionOfLocal(s.localeName) === 'rtl';
  const navigator = useNavigator();
  const container = useContainer();
  const moshafId = String(selectedMoshaf.id);
  // A new object on every render, so the provider lookup has to go by the two ids and not by
  // object identity.
  const key = new DownloadStateProviderParameter(reciterId, moshafId);
  const downloadState = useWatch(downloadStateProvider(key));
  const quran = useWatch(quranNotifierProvider);
  const player = useNotifier(quranPlayerNotifierProvider);
  // Kept in a ref so that the pending choice survives renders, such as those caused by download
  // progress, and changing it causes none.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells code that resumes after an await or a timer whether the screen is still there.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup also runs when a dependency changes; without it, later
    // choices would be dropped as if the screen had closed.
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      // This call takes the edition id first and the reciter id second, the reverse of
      // DownloadStateProviderParameter. Both are strings, so the compiler would not notice a swap.
      void player.getDownloadedSuwarByReciterAndRiwayah(moshafId, reciterId);
    });
    return () => {
      // Leaving drops a choice still waiting for its debounce, so the player does not open over
      // the screen that follows.
      shown.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(tapTimer.current);
    };
  }, [player, moshafId, reciterId]);

  // The end of a download-all run, told once by the open screen, then the status goes back to idle.
  useEffect(() => {
    // Built inside the effect so that the dependencies are the id strings. The key of the render
    // is a new object each time and would renew the subscription on every render.
    const provider = downloadStateProvider(new DownloadStateProviderParameter(reciterId, moshafId));
    return container.listen(provider, (next, previous) => {
      // Progress and stored surahs live in the same state, so many notifications carry an
      // unchanged status.
      if (next.downloadStatus === previous.downloadStatus) return;
      if (next.downloadStatus === DownloadStatus.completed) {
        showListeningToast(next.failedDownloads > 0 ? downloadsFailedText(s, next.failedDownloads) : s.downloadAllSuwarSuccessfully);
      } else if (next.downloadStatus === DownloadStatus.noNewDownloads) {
        showListeningToast(s.noSuwarDownload);
      } else {
        // Covers downloading and idle. The reset below notifies this listener again with idle, and
        // this return ends that second pass.
        return;
      }
      container.notifier(provider).resetDownloadStatus();
    });
  }, [container, moshafId, reciterId, s]);

  const suwar = quran.value?.suwar ?? [];

  // Checks the connection, then waits out the debounce, then opens the player. Offline, a surah
  // that is stored passes as well.
  const select = async (surah: SurahModel) => {
    const online = await isOnlineNow(container);
    if (!shown.current) return;
    // Reads the container and not the rendered state, because a download may have finished while
    // the online check was awaited.
    if (!online && !container.read(downloadStateProvider(key)).downloadedSuwar.has(surah.id)) {
      showListeningToast(s.playInOnlineModeQuran);
      return;
    }
    // Reached only by a choice that passed the check, so a refused one leaves an earlier pending
    // choice running.
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      if (!shown.current) return;
      // The list is read when the timer fires, so a list replaced during the wait is the one the
      // player gets.
      const current = container.read(quranNotifierProvider).value?.suwar ?? [];
      // The player is given its surah and list before the route is pushed; neither call is
      // awaited.
      void player.initialize(selectedMoshaf, reciterId, surah, current);
      void navigator.pushNamed('/quran/player', { reciterId, selectedMoshaf, surah });
    }, SURAH_TAP_DEBOUNCE_MS);
  };

  // The surah's address is derived from the edition's server, so the same surah has a different
  // source in each edition.
  const download = async (surah: SurahModel) => {
    if (!(await isOnlineNow(container))) {
      showListeningToast(s.connectDownloadQuran);
      return;
    }
    void player.downloadAudio(moshafId, reciterId, surah.id, surah.getSurahUrl(selectedMoshaf.server));
  };

  const downloadAll = async () => {
    if (!(await isOnlineNow(container))) {
      showListeningToast(s.connectDownloadQuran);
      return;
    }
    const current = container.read(quranNotifierProvider);
    // A list that is loading or failed starts nothing, even if an older value is still attached to
    // it.
    if (current.kind !== 'data') return;
    void player.downloadAllSuwar(selectedMoshaf, moshafId, reciterId, current.value.suwar);
  };

  let body;
  if (quran.kind === 'error') {
    // The stack goes to the log only; the screen shows just the message.
    logger.e(`Error: ${String(quran.error)}\n${quran.stack ?? ''}`);
    body = (
      <div data-testid="SurahError" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, padding: 24, textAlign: 'center' }}>
        {`Error: ${quran.error instanceof Error ? quran.error.message : String(quran.error)}`}
      </div>
    );
  } else if (quran.kind === 'loading') {
    // The kind decides, so a reload that still carries the old list shows placeholders too. Twenty
    // of them fill five rows of four.
    body = (
      <div data-testid="SurahGridLoading" style={gridStyle(20)}>
        {Array.from({ length: 20 }, (_, i) => (
          <span key={i} className="orvelid-shimmer" style={{ aspectRatio: '1.8', borderRadius: 14 }} />
        ))}
      </div>
    );
  } else {
    // An empty list still renders the grid, with a count of 0 and no tiles.
    body = (
      <div data-testid="SurahGrid" data-count={suwar.length} style={gridStyle(15)}>
        {suwar.map((surah, i) => {
          // Looked up by surah id. A surah without a progress entry counts as 0, which gives
          // "Downloaded" if it is stored and no tag otherwise.
          const downloaded = downloadState.downloadedSuwar.has(surah.id);
          return (
            <SurahCard
              key={surah.id}
              surah={surah}
              position={i}
              downloaded={downloaded}
              progress={downloadState.progressOf(surah.id)?.progress ?? 0}
              autoFocus={i === 0}
              downloadedText={s.downloaded}
              onSelect={() => void select(surah)}
              {...(downloaded ? {} : { onDownload: () => void download(surah) })}
            />
          );
        })}
      </div>
    );
  }

  // Also true for a run that was already going when the screen opened, since it comes from the
  // shared state.
  const downloading = downloadState.downloadStatus === DownloadStatus.downloading;
  return (
    <QuranBackground testId="SurahSelectionScreen">
      <style>{LISTENING_CSS + TILE_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', direction: rtl ? 'rtl' : 'ltr' }}>
        <ListeningAppBar
          onBack={() => navigator.pop()}
          rtl={rtl}
          actions={
            <button
              type="button"
              className="orvelid-listening-icon"
              data-testid="SurahDownloadAll"
              aria-label="Download all"
              aria-disabled={downloading}
              onClick={() => {
                // aria-disabled only announces the state: the button keeps its focus and still
                // receives clicks, so the handler itself has to refuse a second run.
                if (!downloading) void downloadAll();
              }}
              style={iconButtonStyle}
            >
              <QuranIcon name="download" size={24} />
            </button>
          }
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none', marginTop: 10 }}>{body}</div>
      </div>
    </QuranBackground>
  );
}
