/**
 * The Wi-Fi pages of rooted boxes: the list of nearby networks with "Scan
 * Again" (a setup step and a settings page), and the password page that
 * starts the join. Left and Right on a network row go to the setup's Skip
 * button.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useS } from '../../widgets/app_scope';
import { useContainer, useWatch } from '../../state/react';
import { useBackHandler, useNavigator } from '../../routes/navigator';
import { fadeRoute } from '../../routes/app_router';
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { arrowDirection } from '../../helpers/remote_keys';
import { logger } from '../../helpers/logger';
import type { AsyncValue } from '../../state/async_value';
import type { WiFiHunterResultEntry } from '../../platform/bridges/wifi_hunter';
import { filterAccessPoints, hasStrongSignal, Status, wifiScanNotifierProvider, type WifiScanState } from './wifi_scan';
import { showSetupToast } from './timezone_selector';
import './setup.css';

const SETTINGS_ANIMATION = 'assets/animations/lottie/settings.json';

/**
 * The outline is drawn in both cases and a strong signal adds the filled shape over it. The
 * data-signal attribute carries the same choice in readable form.
 */
function WifiIcon({ strong }: { strong: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden data-signal={strong ? 'full' : 'none'}>
      <path d="M12 19.5l2-2.4a3 3 0 00-4 0z" fill="currentColor" />
      <path d="M2 9a15 15 0 0120 0l-10 12z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      {strong && <path d="M2 9a15 15 0 0120 0l-10 12z" fill="currentColor" />}
    </svg>
  );
}

function Header({ subtitle }: { subtitle: string }) {
  const s = useS();
  return (
    <>
      <h1 className="setup-title">{s.appWifi}</h1>
      <div aria-hidden style={{ height: 1, background: 'rgba(128,128,128,0.4)', flex: '0 0 auto' }} />
      <p className="setup-text">{subtitle}</p>
    </>
  );
}

/**
 * One network row. It is a real button, so Enter and clicks both arrive through onClick, and only
 * Left and Right need handling of their own.
 */
function AccessPointTile({ accessPoint, nextFocus, onOpen }: { accessPoint: WiFiHunterResultEntry; nextFocus?: RefObject<HTMLButtonElement | null>; onOpen: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      data-testid="AccessPointTile"
      data-ssid={accessPoint.ssid}
      className="setup-outlined-button setup-focus-fill"
      onClick={onOpen}
      onKeyDown={(e) => {
        const d = arrowDirection(e.nativeEvent);
        // Up, Down and all other keys pass through unhandled, which leaves moving between the rows
        // to code outside this tile.
        if (d !== 'left' && d !== 'right') return;
        e.preventDefault();
        // On the settings page no nextFocus is given; the key is then still consumed and the focus
        // stays on the row.
        nextFocus?.current?.focus();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, border: 'none', textAlign: 'start', padding: 'calc(6 * var(--lp)) calc(12 * var(--lp))' }}
    >
      <WifiIcon strong={hasStrongSignal(accessPoint.level)} />
      <span>{accessPoint.ssid === '' ? s.noSSID : accessPoint.ssid}</span>
    </button>
  );
}

/** The toasts of the holder's new states: a scan error once when it arrives, a join outcome once. */
function useWifiToasts(state: AsyncValue<WifiScanState>) {
  const s = useS();
  // Holds the last state already reported. The effect also depends on the texts, so it can run
  // again with an unchanged state, and without this memory the same toast would appear twice.
  const last = useRef<AsyncValue<WifiScanState> | undefined>(undefined);
  useEffect(() => {
    // Compared by identity, not by content: a second refused join that arrives as a new state
    // object is reported again.
    if (last.current === state) return;
    last.current = state;
    // The error kind is tested first because an error state can still carry the previous value,
    // whose status belongs to an earlier event. A finished scan has the status connecting and so
    // matches none of the branches.
    if (state.kind === 'error') showSetupToast('Error fetching access points');
    else if (state.kind === 'data' && state.value.status === Status.connected) showSetupToast(s.wifiSuccess);
    else if (state.value?.status === Status.error) showSetupToast(s.wifiFailure);
  }, [state, s]);
}

export function OnBoardingWifiSelector({ nextFocus }: { nextFocus?: RefObject<HTMLButtonElement | null> }) {
  const s = useS();
  const container = useContainer();
  const navigator = useNavigator();
  const state = useWatch(wifiScanNotifierProvider);
  useWifiToasts(state);
  // Every visit starts with a fresh scan.
  useEffect(() => {
    // Not awaited: retry catches a failed scan and stores it as an error state, which this
    // component then shows. It also sets the status back to connecting, so an old join outcome is
    // not carried into the new scan's result.
    void container.notifier(wifiScanNotifierProvider).retry();
  }, [container]);
  const retry = () => void container.notifier(wifiScanNotifierProvider).retry();
  const open = (ssid: string) => {
    // Built per network, so the password page gets only a callback and needs to know neither the
    // holder nor the navigator.
    const connect = async (password: string) => {
      try {
        // Resolves for a refused join and for a platform error too, because the notifier records
        // both in its state. The password page then closes, and the outcome is left to
        // useWifiToasts.
        await container.notifier(wifiScanNotifierProvider).connectToWifi(ssid, password);
      } catch (e) {
        // Reached by failures the notifier does not store, such as an answer that is not a
        // boolean. Returning here skips the pop, so the password page stays open with what was
        // typed.
        logger.e('kiosk mode: the join failed', e);
        return;
      }
      navigator.pop();
    };
    // The result of push is not used; everything the password page has to report comes through the
    // connect callback.
    void navigator.push(fadeRoute(() => <WifiPasswordPage ssid={ssid} onConnect={connect} />, 'WifiPasswordPage'));
  };

  let body;
  // The kind is checked before the value, since a loading state may still hold the previous list:
  // a rescan shows the spinner, not old rows. The error body is an empty marker because the toast
  // carries the message. Testing the unfiltered list for emptiness is enough, as filtering always
  // keeps the first entry: names A, B, A give the rows A and B. Hidden networks can repeat a name,
  // so the row keys include the position.
  if (state.kind === 'loading') body = <span className="setup-spinner" role="progressbar" style={{ alignSelf: 'center', margin: 20 }} />;
  else if (state.kind === 'error') body = <div data-testid="WifiError" />;
  else if (state.value.accessPoints.length === 0) body = <p className="setup-text">{s.noScannedResultsFound}</p>;
  else
    body = filterAccessPoints(state.value.accessPoints).map((ap, i) => (
      <AccessPointTile key={`${i}-${ap.ssid}`} accessPoint={ap} nextFocus={nextFocus} onOpen={() => open(ap.ssid)} />
    ));
  return (
    <div className="setup-body" data-testid="OnBoardingWifiSelector" style={{ justifyContent: 'flex-start' }}>
      <Header subtitle={s.descWifi} />
      <button type="button" data-testid="ScanAgainButton" className="setup-outlined-button setup-focus-fill" autoFocus data-autofocus="true" onClick={retry} style={{ alignSelf: 'center', width: 'auto' }}>
        ⟳ {s.scanAgain}
      </button>
      <div data-testid="AccessPointList" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
        {body}
      </div>
    </div>
  );
}

/** The Wi-Fi page of the settings. */
export function WifiSelectorScreen() {
  return (
    <div data-testid="WifiSelectorScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenWithAnimationWidget animation={SETTINGS_ANIMATION}>
        <OnBoardingWifiSelector />
      </ScreenWithAnimationWidget>
    </div>
  );
}

/**
 * Collects the password for one network and hands it to onConnect, from Enter in the field or from
 * the Connect button. The page does not close itself; the caller does that once the join has been
 * answered.
 */
export function WifiPasswordPage({ ssid, onConnect }: { ssid: string; onConnect: (password: string) => void | Promise<void> }) {
  const s = useS();
  // The typed text lives in this component's state only and is gone when the page is unmounted.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Besides moving the focus, this ref and the field's are compared with document.activeElement to
  // tell where the user is.
  const connect = useRef<HTMLButtonElement>(null);
  // Marks what counts as staying with the field. Moving from the input to the Show button keeps
  // the focus there, while leaving the group, or losing the focus to nothing, sends it to Connect.
  // That move waits for a timer so that the browser's own focus change is finished first.
  const group = useRef<HTMLDivElement>(null);
  // Back works in steps. On Connect the handler returns false and does not claim the press. From
  // elsewhere, such as the Show button, it moves to Connect and claims it, so a second Back is
  // needed to leave.
  useBackHandler(() => {
    if (document.activeElement === connect.current) return false;
    // With the field focused nothing is moved here, though the press is still claimed; the blur
    // handler below takes over once the field loses the focus.
    if (document.activeElement !== field.current) connect.current?.focus();
    return true;
  });
  return (
    <div data-testid="WifiPasswordPage" style={{ position: 'absolute', inset: 0 }}>
      <ScreenWithAnimationWidget animation={SETTINGS_ANIMATION}>
        <div className="setup-body">
          <Header subtitle="" />
          <p className="setup-text" style={{ fontSize: 'calc(20 * var(--lp))' }}>
            {ssid}
          </p>
          <div
            ref={group}
            className="setup-field"
            onBlur={(e) => {
              // Leaving the password field always lands on Connect.
              if (e.target === field.current && !group.current?.contains(e.relatedTarget as Node | null)) setTimeout(() => connect.current?.focus());
            }}
          >
            <input
              ref={field}
              data-testid="WifiPasswordField"
              aria-label={s.wifiPassword}
              placeholder={s.wifiPassword}
              type={showPassword ? 'text' : 'password'}
              autoComplete="off"
              autoFocus
              data-autofocus="true"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                // The input is not inside a form, so Enter has to call onConnect explicitly, with
                // the same password the button would send.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void onConnect(password);
                }
              }}
            />
            <button type="button" className="setup-icon-button" aria-label={showPassword ? 'Hide' : 'Show'} tabIndex={-1} onClick={() => setShowPassword((v) => !v)}>
              {showPassword ? '👁' : '⊘'}
            </button>
          </div>
          <button ref={connect} type="button" data-testid="ConnectButton" className="setup-outlined-button setup-connect-button" onClick={() => void onConnect(password)}>
            {s.connect}
          </button>
        </div>
      </ScreenWithAnimationWidget>
    </div>
  );
}
