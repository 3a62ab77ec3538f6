/**
 * The now-playing screen of the listening player: the reciter's picture,
 * the surah and edition names, the download control of the surah the
 * screen was opened for, the seek bar with its times, and repeat, shuffle,
 * previous, play/pause, next and volume. Every control is reached with the
 * arrows; the seek bar and the volume control take left and right
 * themselves. The body shows only while the player's value is data; the
 * back arrow always stays.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { arrowDirection } from '../../../../helpers/remote_keys';
import { h, sp, w } from '../../../../helpers/screen_units';
import { useBackHandler, useNavigator } from '../../../../routes/navigator';
import { StringManager } from '../../../../services/string_manager';
import { useNotifier, useWatch } from '../../../../state/react';
import { useS } from '../../../../widgets/app_scope';
import type { MoshafModel, SurahModel } from '../../data/quran_records';
import { QuranBackground } from '../../views/quran_background';
import { QuranIcon } from '../../views/quran_icons';
import { DownloadStateProviderParameter, downloadStateProvider } from '../player/download_state';
import { AudioPlayerState, type QuranAudioPlayer, type QuranAudioPlayerState } from '../player/quran_audio_player';
import { quranPlayerNotifierProvider } from '../player/quran_player_provider';
import { formatPlayerTime, progressText, seekBarData } from '../player/seek_bar_data';
import { ReciterPicture } from './listening_widgets';
import { PlayerIcon } from './player_icons';

/** Seconds a left or right key moves the seek bar. */
export const SEEK_STEP_SECONDS = 10;
/**
 * A tenth of the slider's 0 to 1 range, so one press takes 0.5 to about 0.6 or 0.4.
 */
const VOLUME_STEP = 0.1;
const ACCENT = '#490094';
const INACTIVE = '#424242';
/**
 * Shared by the markup and the style text below, so the selectors cannot drift from the buttons.
 */
const CONTROL_CLASS = 'orvelid-player-control';
/**
 * The browser's outline is removed, which leaves the focus rules as the visible sign of where the
 * remote is. The data-download rule is more specific than the plain focus rule and therefore wins
 * on that button. An inline background would beat all of these, so a control that must show its
 * focus colour has to leave the background out of its style.
 */
const CSS = `
.${CONTROL_CLASS} { background: transparent; border: none; border-radius: 50%; color: #fff; cursor: pointer; display: flex; align-items: center; justify-content: center; outline: none; }
.${CONTROL_CLASS}:focus { background: var(--orvelid-primary, #6200ee); box-shadow: 0 0 0 3px #fff; }
.${CONTROL_CLASS}[data-download]:focus { background: ${ACCENT}; }
.orvelid-player-seek:focus { outline: 3px solid #fff; outline-offset: 6px; border-radius: 4px; }
`;

/**
 * Commands go to the notifier while drawing follows the watched value. The props describe the
 * surah and edition the screen was opened with; the names in the body come from the player's
 * state, so they can move on to another surah while the props, and the download control fed by
 * them, stay put.
 */
export function QuranPlayerScreen({ reciterId, selectedMoshaf, surah }: { reciterId: string; selectedMoshaf: MoshafModel; surah: SurahModel }) {
  const player = useNotifier(quranPlayerNotifierProvider);
  const value = useWatch(quranPlayerNotifierProvider);
  const navigator = useNavigator();
  const s = useS();
  const rtl = StringManager.getTextDirectionOfLocal(s.localeName) === 'rtl';

  // Playback starts after the first frame; the player waits for a playlist still being loaded.
  useEffect(() => {
    // The effect's dependencies are compared by identity: a new selectedMoshaf object with equal
    // contents would ask for playback and reload the stored set again, so a caller should keep
    // passing the same object.
    void player.play();
    // The stored set of the edition, so the download control knows a surah stored earlier.
    void player.getDownloadedSuwarByReciterAndRiwayah(String(selectedMoshaf.id), reciterId);
  }, [player, selectedMoshaf, reciterId]);

  // The path of the on-screen arrow, which has to pop the route itself after asking the player to
  // stop.
  const leave = () => {
    void player.stop();
    navigator.pop();
  };
  // The path of the back key. Unlike leave it does not pop: it asks the player to stop and answers
  // false, leaving the rest to the navigator's own back handling.
  useBackHandler(() => {
    void player.stop();
    return false;
  });

  const topBar = (
    <div style={{ display: 'flex', alignItems: 'center', height: h(5), paddingInlineStart: w(2) }}>
      <button type="button" className={CONTROL_CLASS} data-testid="QuranPlayerBack" aria-label="Back" onClick={leave} style={{ padding: sp(3) }}>
        <QuranIcon name="back" size={sp(12)} mirrored={rtl} />
      </button>
    </div>
  );

  // Because the body is mounted only for data, a value that turns to loading or error unmounts the
  // controls. When data returns they mount afresh: the local focus flags start at false and
  // play/pause takes the focus again.
  return (
    <QuranBackground testId="QuranPlayerScreen" topBar={topBar}>
      <style>{CSS}</style>
      {value.kind === 'data' ? (
        <div data-testid="QuranPlayerBody" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', direction: rtl ? 'rtl' : 'ltr' }}>
          <div style={{ flex: 3, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', paddingTop: h(1) }}>
            <PlayerReciterPicture reciterId={reciterId} />
          </div>
          <div style={{ flex: 9, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', margin: h(1) }}>
            <PlayerControls player={player} state={value.value} rtl={rtl} reciterId={reciterId} selectedMoshaf={selectedMoshaf} surah={surah} />
          </div>
        </div>
      ) : null}
    </QuranBackground>
  );
}

/**
 * The fixed aspect ratio and the ban on flexing keep the box square, without which the 50% radius
 * would give an ellipse. The id arrives as text from the route and is turned into a number for the
 * picture.
 */
function PlayerReciterPicture({ reciterId }: { reciterId: string }) {
  // Cut to a circle at the top of its part; the built-in picture stands in when the reciter has none.
  return (
    <div data-testid="QuranPlayerReciterPicture" style={{ height: '100%', maxHeight: w(30), aspectRatio: '1', flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
      <ReciterPicture id={Number(reciterId)} fit="cover" fallbackStyle={{ width: w(24), height: w(24), margin: '0 auto' }} />
    </div>
  );
}

/**
 * The state is the snapshot of the current render, while player is the live notifier, whose own
 * state may already be newer.
 */
interface ControlsProps {
  player: QuranAudioPlayer;
  state: QuranAudioPlayerState;
  rtl: boolean;
  reciterId: string;
  selectedMoshaf: MoshafModel;
  surah: SurahModel;
}

/**
 * Lays out the controls and owns the two refs through which the volume button sends the focus to
 * the seek bar or to play/pause. The seek bar's element is created in SeekBar but its ref is held
 * here, because both children of the layout need it.
 */
function PlayerControls({ player, state, rtl, reciterId, selectedMoshaf, surah }: ControlsProps) {
  const playRef = useRef<HTMLButtonElement>(null);
  const seekRef = useRef<HTMLDivElement>(null);
  // The slider needs both this flag and the player's isVolumeOpened. The flag changes with the
  // focus event itself, so the slider does not wait for the player to publish its closed state.
  const [volumeFocused, setVolumeFocused] = useState(false);
  const playing = state.playerState === AudioPlayerState.playing;

  // The play/pause control takes the focus when the controls first show.
  useEffect(() => {
    // Runs on mount only; repeating it after later state changes would pull the focus away from
    // whichever control the user had reached.
    playRef.current?.focus();
  }, []);

  // Up goes to the seek bar and down to play/pause, open or not. While open, left and right change
  // the volume: in a right-to-left layout left is forward, so it takes 0.5 to about 0.6. While
  // closed, the backward key goes to play/pause and the forward key is swallowed without effect.
  // The volume is read from the live player state rather than the rendered one, so a press builds
  // on the latest value. Other keys return early, which leaves Enter to click the button.
  const onVolumeKey = (e: KeyboardEvent) => {
    const d = arrowDirection(e.nativeEvent);
    if (d === undefined) return;
    e.preventDefault();
    // Keeps handlers further up from moving the focus a second time for the same press.
    e.stopPropagation();
    const open = state.isVolumeOpened;
    const forward = rtl ? 'left' : 'right';
    if (d === 'up') seekRef.current?.focus();
    else if (d === 'down') playRef.current?.focus();
    else if (open) void player.setVolume(player.state.value!.volume + (d === forward ? VOLUME_STEP : -VOLUME_STEP));
    else if (d !== forward) playRef.current?.focus();
  };

  // Equal width and height make the shared 50% radius a circle, and flex none stops a narrow row
  // from squeezing it.
  const round = (size: number): CSSProperties => ({ width: size, height: size, padding: 0, flex: 'none' });
  const small = sp(20);
  const big = sp(26);
  // Repeat and shuffle are white while on or focused, dark grey otherwise.
  const tone = (on: boolean): CSSProperties => ({ ...round(small), color: on ? '#fff' : INACTIVE });

  // The side groups take equal flexible shares, which keeps the middle buttons centred when the
  // volume button widens into its slider. Right to left, the previous and next symbols change
  // places but their handlers do not, since the row itself is already reversed. Some browsers do
  // not focus a button on a mouse press, so repeat, shuffle and volume ask for it; the volume
  // slider could not appear without it.
  return (
    <div data-testid="QuranPlayerControls" style={{ width: w(80), maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-testid="QuranPlayerSurahName" style={{ width: '100%', textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: sp(13), lineHeight: 1.3 }}>
        {state.surahName}
      </div>
      <div data-testid="QuranPlayerEditionName" style={{ width: '100%', textAlign: 'center', color: '#cfcfcf', fontSize: sp(8), marginTop: h(2) }}>
        {state.reciterName}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(1), minHeight: sp(20) }}>
        <DownloadControl player={player} reciterId={reciterId} selectedMoshaf={selectedMoshaf} surah={surah} size={sp(20)} />
      </div>
      <SeekBar player={player} seekRef={seekRef} rtl={rtl} />
      <div data-testid="QuranPlayerRow" style={{ display: 'flex', alignItems: 'center', marginTop: h(2) }}>
        <div style={{ flex: 1, display: 'flex', gap: sp(4), justifyContent: 'flex-start' }}>
          <FocusTone>
            {(focused) => (
              <button type="button" className={CONTROL_CLASS} data-testid="QuranPlayerRepeat" data-on={state.isRepeating} aria-pressed={state.isRepeating} style={{ ...tone(state.isRepeating || focused), padding: sp(3) }} onMouseDown={(e) => e.currentTarget.focus()} onClick={() => void player.repeat()}>
                <PlayerIcon name="repeat" size={sp(11)} />
              </button>
            )}
          </FocusTone>
          <FocusTone>
            {(focused) => (
              <button type="button" className={CONTROL_CLASS} data-testid="QuranPlayerShuffle" data-on={state.isShuffled} aria-pressed={state.isShuffled} style={{ ...tone(state.isShuffled || focused), padding: sp(3) }} onMouseDown={(e) => e.currentTarget.focus()} onClick={() => void player.shuffle()}>
                <PlayerIcon name="shuffle" size={sp(11)} turn={rtl ? 'mirror' : undefined} />
              </button>
            )}
          </FocusTone>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: sp(6) }}>
          <button type="button" className={CONTROL_CLASS} data-testid="QuranPlayerPrevious" style={{ ...round(small) }} onClick={() => void player.seekToPrevious()}>
            <PlayerIcon name={rtl ? 'skipNext' : 'skipPrevious'} size={sp(11)} />
          </button>
          <button ref={playRef} type="button" className={CONTROL_CLASS} data-testid="QuranPlayerPlayPause" data-playing={playing} aria-label={playing ? 'Pause' : 'Play'} style={{ ...round(big), background: undefined, border: '2px solid rgba(255,255,255,0.6)' }} onClick={() => void (playing ? player.pause() : player.play())}>
            <PlayerIcon name={playing ? 'pause' : 'play'} size={sp(14)} turn={!playing && rtl ? 'half' : undefined} />
          </button>
          <button type="button" className={CONTROL_CLASS} data-testid="QuranPlayerNext" style={{ ...round(small) }} onClick={() => void player.seekToNext()}>
            <PlayerIcon name={rtl ? 'skipPrevious' : 'skipNext'} size={sp(11)} />
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className={CONTROL_CLASS}
            data-testid="QuranPlayerVolume"
            data-own-arrows="true"
            data-open={state.isVolumeOpened && volumeFocused}
            aria-label="Volume"
            style={{ height: small, minWidth: small, borderRadius: small / 2, padding: `0 ${sp(3)}px` }}
            onFocus={() => setVolumeFocused(true)}
            onBlur={() => {
              // Leaving the button by any route ends here, including the up and down moves of
              // onVolumeKey. The local flag hides the slider, and closing it in the player as well
              // makes the next focus start from the plain icon.
              setVolumeFocused(false);
              void player.closeVolume();
            }}
            onKeyDown={onVolumeKey}
            onMouseDown={(e) => e.currentTarget.focus()}
            onClick={() => void player.toggleVolume()}
          >
            {state.isVolumeOpened && volumeFocused ? <VolumeSlider volume={state.volume} /> : <PlayerIcon name="volumeDown" size={sp(11)} turn={rtl ? 'mirror' : undefined} />}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Tells its child whether the control inside has the focus. */
function FocusTone({ children }: { children: (focused: boolean) => ReactNode }) {
  const [focused, setFocused] = useState(false);
  // React's focus events bubble, so the span hears those of the button inside it. With display
  // contents it has no box of its own, and the button stays a direct item of the surrounding flex
  // row.
  return (
    <span style={{ display: 'contents' }} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      {children(focused)}
    </span>
  );
}

/**
 * Only draws; the button around it takes the keys. Volume is expected between 0 and 1. The
 * announced value is rounded to tenths because repeated steps collect floating-point error, as 0.1
 * + 0.2 gives 0.30000000000000004. The knob is pulled back by sp(3), half its width, so its centre
 * sits on the end of the white fill. Offsets count from the inline start, so the fill grows from
 * the right in a right-to-left layout.
 */
function VolumeSlider({ volume }: { volume: number }) {
  return (
    <div data-testid="QuranPlayerVolumeSlider" role="slider" aria-valuemin={0} aria-valuemax={1} aria-valuenow={Math.round(volume * 10) / 10} style={{ width: w(16), height: sp(2), background: 'rgba(255,255,255,0.3)', borderRadius: sp(1), position: 'relative' }}>
      <div style={{ position: 'absolute', insetInlineStart: 0, top: 0, bottom: 0, width: `${volume * 100}%`, background: '#fff', borderRadius: sp(1) }} />
      <div style={{ position: 'absolute', insetInlineStart: `calc(${volume * 100}% - ${sp(3)}px)`, top: -sp(2), width: sp(6), height: sp(6), borderRadius: '50%', background: ACCENT, border: '2px solid #fff' }} />
    </div>
  );
}

/**
 * Subscribes to position and duration here rather than in PlayerControls, so a position update
 * from this store redraws the bar and its times without redrawing the other controls.
 */
function SeekBar({ player, seekRef, rtl }: { player: QuranAudioPlayer; seekRef: React.RefObject<HTMLDivElement | null>; rtl: boolean }) {
  // Kept for as long as the player is the same: building it on every render would give a new
  // subscribe function and force a new subscription each time. The position and duration passed in
  // are starting values, zero when the player has no value yet. useSyncExternalStore also needs
  // getSnapshot to return the same object until something changes.
  const data = useMemo(() => seekBarData(player, player.state.value?.audioPlayer.position ?? 0, player.state.value?.audioPlayer.duration ?? 0), [player]);
  const { position, duration } = useSyncExternalStore(data.subscribe, data.getSnapshot);
  const [focused, setFocused] = useState(false);
  // Whole seconds are used throughout, and the position is capped at the end: position 65.9 with
  // duration 65.2 gives 65 for both. With no duration yet both are 0.
  const max = Math.floor(duration);
  const at = Math.min(Math.floor(position), max);
  // Up and down return before preventDefault, so they remain available for moving the focus off
  // the bar.
  const onKey = (e: KeyboardEvent) => {
    const d = arrowDirection(e.nativeEvent);
    if (d !== 'left' && d !== 'right') return;
    e.preventDefault();
    const forward = rtl ? 'left' : 'right';
    // Clamped to the track: at 5 a step back would be -5 and becomes 0, and at 115 of 120 a step
    // forward stops at 120. The bar does not move itself; it follows once the store reports the
    // new position.
    const next = Math.max(0, Math.min(max, at + (d === forward ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS)));
    void player.seekTo(next);
  };
  // The guard avoids 0 / 0, whose NaN would make the widths below invalid. At 30 of 120 the share
  // is 0.25, drawn as 25%.
  const share = max > 0 ? at / max : 0;
  return (
    <div style={{ marginTop: h(1) }}>
      <div
        ref={seekRef}
        tabIndex={0}
        role="slider"
        className="orvelid-player-seek"
        data-testid="QuranPlayerSeekBar"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={at}
        onKeyDown={onKey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'relative', height: sp(8), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, height: sp(1.5), background: 'rgba(255,255,255,0.3)', borderRadius: sp(1) }} />
        <div style={{ position: 'absolute', insetInlineStart: 0, width: `${share * 100}%`, height: sp(1.5), background: '#fff', borderRadius: sp(1) }} />
        <div style={{ position: 'absolute', insetInlineStart: `calc(${share * 100}% - ${sp(3.5)}px)`, width: sp(7), height: sp(7), borderRadius: '50%', background: focused ? ACCENT : '#fff', border: '2px solid #fff' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: '#9e9e9e', fontSize: sp(7), marginTop: h(0.5), direction: 'inherit' }}>
        <span data-testid="QuranPlayerElapsed">{formatPlayerTime(at)}</span>
        <span data-testid="QuranPlayerTotal">{formatPlayerTime(max)}</span>
      </div>
    </div>
  );
}

/** The download of the surah the screen was opened for (not the one playing now). */
function DownloadControl({ player, reciterId, selectedMoshaf, surah, size }: { player: QuranAudioPlayer; reciterId: string; selectedMoshaf: MoshafModel; surah: SurahModel; size: number }) {
  // The text form of the id serves both the download state's parameter and the download call, so
  // both refer to the edition in the same way.
  const moshafId = String(selectedMoshaf.id);
  // The state covers one reciter and edition; the surah's own entry is picked out of it below.
  const downloads = useWatch(downloadStateProvider(new DownloadStateProviderParameter(reciterId, moshafId)));
  const entry = downloads.progressOf(surah.id);
  // Tested before the stored set: while an entry exists the ring replaces the button, so there is
  // nothing to press that would start the same download again.
  if (entry !== undefined) {
    // The 3 px stroke is centred on the radius, so subtracting 3 keeps it inside the box. With
    // size 60 the radius is 27 and the circumference about 169.6; progress 0.25 draws a dash of
    // about 42.4. The gap is a full circumference long, so the dash does not repeat. A circle's
    // stroke starts at three o'clock, and the -90 degree turn moves that to the top.
    const r = size / 2 - 3;
    const c = 2 * Math.PI * r;
    return (
      <div data-testid="QuranPlayerDownloadProgress" data-progress={entry.progress} style={{ position: 'relative', width: size, height: size }}>
        <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden="true">
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={3} />
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#fff" strokeWidth={3} strokeDasharray={`${c * entry.progress} ${c}`} />
        </svg>
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: size / 4, color: '#fff' }}>{progressText(entry.progress)}</span>
      </div>
    );
  }
  // A stored surah disables the button, which also makes it unable to take the focus. Otherwise a
  // click downloads from the address the surah builds out of the edition's server.
  const stored = downloads.downloadedSuwar.has(surah.id);
  return (
    <button
      type="button"
      className={CONTROL_CLASS}
      data-download="true"
      data-testid="QuranPlayerDownload"
      data-stored={stored}
      disabled={stored}
      aria-label={stored ? 'Downloaded' : 'Download'}
      style={{ width: size, height: size, padding: 0, opacity: stored ? 0.7 : 1 }}
      onClick={() => void player.downloadAudio(moshafId, reciterId, surah.id, surah.getSurahUrl(selectedMoshaf.server))}
    >
      <PlayerIcon name={stored ? 'downloadDone' : 'download'} size={size * 0.6} />
    </button>
  );
}
