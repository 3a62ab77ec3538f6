/**
 * The live-stream settings page: the switch of the Friday live source, its
 * address (an RTSP camera or a video-site live link), and while the source
 * is on a preview of the prepared player beside the form. A save shows the
 * validation overlay, then a short green or red message. All state lives in
 * the source's holder; the page keeps only the text being typed.
 */
import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { useS } from '../../widgets/app_scope';
import { useContainer, useWatch } from '../../state/react';
import { AsyncValue } from '../../state/async_value';
import { AppRouter } from '../../routes/app_router';
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { useUserPreferencesManager } from '../../widgets/app_scope';
import { SettingSwitchItem } from '../settings/settings_widgets';
import { rtspCameraSettingsProvider } from './rtsp_camera_settings_notifier';
import { RTSPCameraSettingsState, StreamType } from './rtsp_camera_settings_state';
import { RTSPStreamUpdateException } from './rtsp_camera_exception';
import { VideoSitePlayer } from './video_site_player';
import { useMediaQuery } from '../../widgets/media_query';
import { RelativeSizes } from '../../helpers/relative_sizes';
import { redactSecrets } from '../../helpers/redact';
import { CameraSourcePlayer } from './camera_source_player';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 3_000;

type Message = { readonly kind: 'valid' | 'invalid'; readonly id: number } | null;

/** What the change listener does with a new value of the holder. */
export function messageFor(previous: AsyncValue<RTSPCameraSettingsState>, next: AsyncValue<RTSPCameraSettingsState>): 'valid' | 'invalid' | null | 'none' {
  const same = previous.kind === next.kind && (previous.value === next.value || (previous.value !== undefined && next.value?.equals(previous.value) === true));
  if (same || next.kind !== 'data' || !next.value.isRTSPEnabled) return 'none';
  if (next.value.isInvalidUrl) return 'invalid';
  return next.value.streamUrl !== null ? 'valid' : null;
}

function ValidationOverlay({ text }: { text: string }) {
  return (
    <div data-testid="rtsp-validation-overlay" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ background: 'var(--orvelid-card, #222)', color: 'var(--orvelid-text, #fff)', borderRadius: 16, padding: '28px 40px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18 }}>
        <div role="progressbar" aria-label={text} style={{ width: 48, height: 48, borderRadius: '50%', border: '5px solid rgba(33,150,243,0.3)', borderTopColor: '#2196f3', animation: 'orvelid-spin 1s linear infinite' }} />
        <span style={{ fontSize: 20, fontWeight: 500 }}>{text}</span>
      </div>
    </div>
  );
}

function ErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const s = useS();
  // A camera the host cannot open says why (a browser without the box's relay); other failures keep the general text.
  const detail = error instanceof RTSPStreamUpdateException && error.causeError instanceof Error ? error.causeError.message : null;
  return (
    <div data-testid="rtsp-error" className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 32, boxSizing: 'border-box', background: 'var(--orvelid-scaffold)', color: 'var(--orvelid-text)' }}>
      <svg width="64" height="64" viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="10" fill="#d32f2f" />
        <path d="M12 6.5v7M12 16.5v.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
      <p style={{ fontSize: 18, fontWeight: 700, textAlign: 'center', margin: 0 }}>{s.somethingWentWrong}</p>
      {detail && (
        <p data-testid="rtsp-error-detail" style={{ fontSize: 15, textAlign: 'center', margin: 0, maxWidth: 720, opacity: 0.85 }}>
          {detail}
        </p>
      )}
      <FocusButton testId="rtsp-retry" autoFocus onPress={onRetry}>
        {s.tryAgain}
      </FocusButton>
    </div>
  );
}

function FocusButton({ children, onPress, autoFocus, testId, withSaveIcon, buttonRef }: { children: string; onPress: () => void; autoFocus?: boolean; testId: string; withSaveIcon?: boolean; buttonRef?: Ref<HTMLButtonElement> }) {
  const [focused, setFocused] = useState(false);
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 10,
    padding: '12px 28px',
    borderRadius: 20,
    border: 'none',
    outline: 'none',
    fontSize: 17,
    fontWeight: 600,
    cursor: 'pointer',
    boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
    background: focused ? 'var(--orvelid-primary-color, #490094)' : '#fff',
    color: focused ? '#fff' : '#000',
  };
  return (
    <button ref={buttonRef} type="button" data-testid={testId} autoFocus={autoFocus} data-autofocus={autoFocus ? 'true' : undefined} onClick={onPress} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)} style={style}>
      {withSaveIcon && <SaveIcon />}
      {children}
    </button>
  );
}

function SaveIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <path d="M5 3h11l3 3v15H5zM8 3v5h7V3M8 14h8v7H8z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

function Preview({ state }: { state: RTSPCameraSettingsState }) {
  if (state.streamType === StreamType.youtubeLive && state.youtubeController !== null) return <VideoSitePlayer controller={state.youtubeController} testId="rtsp-preview-video-site" />;
  if (state.videoController !== null) return <CameraSourcePlayer controller={state.videoController} controls />;
  return null;
}

export function RTSPCameraSettingsScreen() {
  const container = useContainer();
  // The retry discards the holder; the page then watches the new one from scratch.
  const [epoch, setEpoch] = useState(0);
  const retry = () => {
    container.invalidate(rtspCameraSettingsProvider);
    setEpoch((e) => e + 1);
  };
  return <SettingsPage key={epoch} onRetry={retry} />;
}

function SettingsPage({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  const container = useContainer();
  const value = useWatch(rtspCameraSettingsProvider);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);
  const save = useRef<HTMLButtonElement>(null);
  const [message, setMessage] = useState<Message>(null);
  // As the page frame does: the screen's shape decides while no orientation is chosen, so the page follows size changes.
  const { width, height } = useMediaQuery();
  RelativeSizes.instance.setSize(width, height);
  const landscape = useUserPreferencesManager().calculatedOrientation === 'landscape';

  useEffect(() => {
    let next = 1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = container.listen(rtspCameraSettingsProvider, (v, previous) => {
      const url = v.value?.streamUrl;
      const shown = url != null ? redactSecrets(url) : null;
      if (shown !== null && shown !== textRef.current) {
        textRef.current = shown;
        setText(shown);
      }
      const m = messageFor(previous, v);
      if (m === 'none') return;
      clearTimeout(timer);
      if (m === null) {
        setMessage(null);
        return;
      }
      setMessage({ kind: m, id: next++ });
      timer = setTimeout(() => setMessage(null), MESSAGE_BAR_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [container]);

  // The on-screen keyboard closing hands the focus to the save button.
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    let last = vv.height;
    const onResize = () => {
      const grew = vv.height > last + 80;
      last = vv.height;
      if (grew && document.activeElement?.tagName === 'INPUT') save.current?.focus();
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, []);

  // After a save's overlay the form is drawn anew: the focus goes back to the save button (or the switch when the field is gone).
  const saving = useRef(false);
  useEffect(() => {
    if (value.kind === 'loading') {
      if (value.value !== undefined) saving.current = true;
      return;
    }
    if (!saving.current) return;
    saving.current = false;
    if (value.kind === 'data' && value.value.isRTSPEnabled) save.current?.focus();
    else document.querySelector<HTMLElement>('[data-testid="rtsp-enabled"], [data-testid="rtsp-retry"]')?.focus();
  }, [value]);

  const notifier = () => container.notifier(rtspCameraSettingsProvider);
  // The field shows a camera's password masked; an address left as shown is the saved one.
  const submit = () => {
    const saved = container.read(rtspCameraSettingsProvider).value?.streamUrl ?? null;
    void notifier().updateStream(saved !== null && text === redactSecrets(saved) ? saved : text);
  };

  if (value.kind === 'loading') {
    return (
      <div data-testid="RTSPCameraSettingsScreen" data-view="validating" className="orvelid-page" style={{ position: 'absolute', inset: 0, background: 'var(--orvelid-scaffold)' }}>
        <ValidationOverlay text={s.validatingStream} />
      </div>
    );
  }
  if (value.kind === 'error') {
    return (
      <div data-testid="RTSPCameraSettingsScreen" data-view="error" style={{ position: 'absolute', inset: 0 }}>
        <ErrorPage error={value.error} onRetry={onRetry} />
      </div>
    );
  }
  const state = value.value;

  const bar = message && (
    <div
      key={message.id}
      role="status"
      data-testid={message.kind === 'valid' ? 'rtsp-message-valid' : 'rtsp-message-invalid'}
      style={{ position: 'absolute', left: '50%', bottom: '5%', transform: 'translateX(-50%)', zIndex: 5, padding: '14px 28px', borderRadius: 8, boxShadow: '0 4px 12px rgba(0,0,0,0.4)', color: '#fff', fontSize: 17, maxWidth: '90%', textAlign: 'center', background: message.kind === 'valid' ? '#2e7d32' : '#c62828' }}
    >
      {message.kind === 'valid' ? s.validRtspUrl : s.invalidRtspUrl}
    </div>
  );

  const form = (
    <div data-testid="rtsp-form" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 24px', boxSizing: 'border-box', color: 'var(--orvelid-text)' }}>
      <h1 style={{ textAlign: 'center', fontSize: 30, fontWeight: 500, margin: 0 }}>{s.rtspCameraSettings}</h1>
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(128,128,128,0.35)', margin: 0 }} />
      <p style={{ textAlign: 'center', fontSize: 17, margin: 0, opacity: 0.85 }}>{s.rtspCameraSettingScreenDesc}</p>
      <div style={{ border: '1px solid rgba(128,128,128,0.45)', borderRadius: 20, overflow: 'hidden' }}>
        <SettingSwitchItem testId="rtsp-enabled" autoFocus title={s.enableRtspCamera} icon="videocam" value={state.isRTSPEnabled} onChanged={(v) => void notifier().toggleEnabled(v)} />
      </div>
      {state.isRTSPEnabled && (
        <>
          <p style={{ textAlign: 'center', fontSize: 19, margin: 0 }}>{s.addRtspUrl}</p>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(128,128,128,0.35)', margin: 0 }} />
          <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14 }}>
            <span>{s.enterRtspUrl}</span>
            <input
              data-testid="rtsp-url"
              type="text"
              inputMode="url"
              autoComplete="off"
              spellCheck={false}
              value={text}
              placeholder={s.hintTextRtspUrl}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  submit();
                  save.current?.focus();
                } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
                  // Left and right move the caret in the address, not the focus.
                  e.stopPropagation();
                }
              }}
              style={{ fontSize: 17, padding: '12px 18px', borderRadius: 20, border: '1px solid rgba(128,128,128,0.6)', background: 'transparent', color: 'inherit', outlineColor: 'var(--orvelid-primary-color, #490094)' }}
            />
          </label>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <FocusButton testId="rtsp-save" withSaveIcon buttonRef={save} onPress={submit}>
              {s.save}
            </FocusButton>
          </div>
        </>
      )}
    </div>
  );

  if (!state.isRTSPEnabled) {
    return (
      <ScreenWithAnimationWidget animation="settings" testId="RTSPCameraSettingsScreen">
        <div data-view="off" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {form}
        </div>
        {bar}
      </ScreenWithAnimationWidget>
    );
  }

  return (
    <div data-testid="RTSPCameraSettingsScreen" data-view="on" className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--orvelid-scaffold)', color: 'var(--orvelid-text)' }}>
      <div style={{ flex: 'none', height: 56, position: 'relative' }}>
        <button type="button" className="orvelid-title-back" aria-label="Back" data-testid="TitleBarBack" onClick={() => AppRouter.pop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden className="orvelid-direction-icon">
            <path d="M19 12H6M11 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: 16, padding: '0 16px 16px', boxSizing: 'border-box' }}>
        <div style={{ flex: landscape ? '1 1 0' : 'none', minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="rtsp-preview" style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9', border: '2px solid rgba(128,128,128,0.5)', borderRadius: 16, overflow: 'hidden', background: '#000' }}>
            <Preview state={state} />
          </div>
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, overflowY: 'auto' }}>{form}</div>
      </div>
      {bar}
    </div>
  );
}
