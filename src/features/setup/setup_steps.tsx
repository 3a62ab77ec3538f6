/**
 * Four small steps of the setup: the orientation, the welcome text, the
 * screen location and the announcement mode. Each stores its choice in the
 * user preferences at once, then calls its action, which moves the setup
 * on. The orientation page is also a settings page, the welcome page the
 * body of the about page.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useS, useThemeNotifier, useUserPreferencesManager, useAppNotifiers } from '../../widgets/app_scope';
import { isSelectKey } from '../../helpers/remote_keys';
import { logger } from '../../helpers/logger';
import './setup.css';

/**
 * React's `autoFocus` acts only when the button is mounted; a later change of the prop does not
 * move the focus. The data attribute keeps the choice readable in the DOM.
 */
function ChoiceButton({ label, explanation, onPressed, autofocus, testId }: { label: string; explanation: string; onPressed: () => void; autofocus: boolean; testId: string }) {
  return (
    <div>
      <button type="button" className="setup-outlined-button" data-testid={testId} autoFocus={autofocus} data-autofocus={autofocus ? 'true' : undefined} onClick={onPressed}>
        {label}
      </button>
      <p className="setup-explanation">{explanation}</p>
    </div>
  );
}

export function OnBoardingOrientationWidget({ onSelect }: { onSelect: () => void }) {
  const s = useS();
  const prefs = useUserPreferencesManager();
  // The orientation now in force decides which of the two buttons starts with the focus, so
  // pressing select at once keeps it.
  const landscape = prefs.calculatedOrientation === 'landscape';
  const choose = async (value: boolean) => {
    // The action waits for the store, so the next step opens with the new orientation already set,
    // and a failed store leaves the user on this page.
    await prefs.setOrientationLandscape(value);
    onSelect();
  };
  return (
    <div className="setup-body" data-testid="OnBoardingOrientationWidget" style={{ alignItems: 'center' }}>
      <div style={{ width: '75%', display: 'flex', flexDirection: 'column', gap: 'calc(10 * var(--lp))' }}>
        <h1 className="setup-title">{s.orientation}</h1>
        <p className="setup-text" style={{ fontSize: 'calc(16 * var(--lp))' }}>
          {s.selectYourOrvelidTvAppOrientation}
        </p>
        <ChoiceButton testId="LandscapeButton" label={s.landscape} explanation={s.landscapeBTNDescription} autofocus={landscape} onPressed={() => void choose(true)} />
        <ChoiceButton testId="PortraitButton" label={s.portrait} explanation={s.portraitBTNDescription} autofocus={!landscape} onPressed={() => void choose(false)} />
      </div>
    </div>
  );
}

/** The largest font (19 down to 12, in steps of 1) at which the text fits its box. */
function useFittingFont(text: string) {
  // The font size is written straight to the element, because each try has to be laid out before
  // its height can be read. The state only reports the result.
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(19);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Each run starts again from 19, so the text can also grow when the box does. If it first fits
    // at 16, the sizes 19, 18, 17 and 16 are tried and 16 is kept. At 12 the loop ends even if the
    // text is still too tall, and the box cuts off the rest.
    const fit = () => {
      let s = 19;
      el.style.fontSize = `calc(${s} * var(--lp))`;
      while (s > 12 && el.scrollHeight > el.clientHeight) {
        s -= 1;
        el.style.fontSize = `calc(${s} * var(--lp))`;
      }
      setSize(s);
    };
    fit();
    // The box takes its height from the flex layout and not from its text, so changing the font
    // does not set off the observer again. Where ResizeObserver does not exist, the text is fitted
    // only on mount and when it changes.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text]);
  return { box, size };
}

/** The welcome text; select or enter calls the action (when one is given), arrows go on to the setup's buttons. */
export function OnBoardingOrvelidAboutWidget({ onNext }: { onNext?: () => void }) {
  const s = useS();
  const dark = useThemeNotifier().theme.brightness === 'dark';
  const { box, size } = useFittingFont(s.orvelidDesc);
  const page = useRef<HTMLDivElement>(null);
  // A plain element does not take autofocus by itself.
  useEffect(() => page.current?.focus(), []);
  // Only select keys are held back from their default action; other keys pass through untouched.
  // Without an `onNext`, a select key is still used up but leads nowhere.
  const onKeyDown = (e: KeyboardEvent) => {
    logger.d(`OnBoardingOrvelidAboutWidget: key ${e.key}`);
    if (isSelectKey(e.nativeEvent)) {
      e.preventDefault();
      onNext?.();
    }
  };
  return (
    <div
      ref={page}
      className="setup-body setup-focusable-text"
      data-testid="OnBoardingOrvelidAboutWidget"
      tabIndex={0}
      data-autofocus="true"
      onKeyDown={onKeyDown}
      style={{ justifyContent: 'flex-start', paddingTop: '12%' }}
    >
      <h1 style={{ fontSize: 'calc(25 * var(--lp))', fontWeight: 'bold', margin: 0, color: dark ? 'rgba(255,255,255,0.7)' : 'var(--orvelid-primary)' }}>{s.orvelidWelcome}</h1>
      <div
        ref={box}
        data-font-size={size}
        style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', textAlign: 'justify', whiteSpace: 'pre-line', lineHeight: 1.35, color: dark ? 'rgba(255,255,255,0.6)' : 'var(--orvelid-primary)' }}
      >
        {s.orvelidDesc}
      </div>
    </div>
  );
}

/**
 * Both choices go through one callback whose boolean means "the second one": the first button
 * gives false, the second true. The first button takes the focus whatever is stored, so the
 * callers put the usual choice there.
 */
function TwoChoicePage(props: {
  testId: string;
  title: string;
  explanation: string;
  first: { label: string; explanation: string; testId: string };
  second: { label: string; explanation: string; testId: string };
  choose: (second: boolean) => void;
}) {
  return (
    <div className="setup-body" data-testid={props.testId}>
      <h1 className="setup-title">{props.title}</h1>
      <p className="setup-text" style={{ marginTop: 'calc(10 * var(--lp))' }}>
        {props.explanation}
      </p>
      <div style={{ height: 'calc(40 * var(--lp))' }} />
      <ChoiceButton {...props.first} autofocus onPressed={() => props.choose(false)} />
      <div style={{ height: 'calc(20 * var(--lp))' }} />
      <ChoiceButton {...props.second} autofocus={false} onPressed={() => props.choose(true)} />
    </div>
  );
}

/**
 * The main screen is the first choice and so stores false for the secondary-screen preference.
 * Moving on waits until the preference is stored.
 */
export function OnBoardingScreenType({ onDone }: { onDone: () => void }) {
  const s = useS();
  const { userPreferencesManager } = useAppNotifiers();
  const setMainScree = async (secondary: boolean) => {
    await userPreferencesManager.setSecondaryScreen(secondary);
    onDone();
  };
  return (
    <TwoChoicePage
      testId="OnBoardingScreenType"
      title={s.mainScreenOrSecondaryScreen}
      explanation={s.mainScreenOrSecondaryScreenEXPLINATION}
      first={{ label: s.mainScreen, explanation: s.mainScreenExplanation, testId: 'MainScreenButton' }}
      second={{ label: s.secondaryScreen, explanation: s.secondaryScreenExplanation, testId: 'SecondaryScreenButton' }}
      choose={(v) => void setMainScree(v)}
    />
  );
}

/**
 * Normal mode stores false, announcement mode true. This is the last step of both lists, so
 * `onDone` makes the flow end the setup: it passes 6 on the normal list and 8 on the kiosk one,
 * each the list's length.
 */
export function OnBoardingAnnouncementScreens({ onDone }: { onDone: () => void }) {
  const s = useS();
  const prefs = useUserPreferencesManager();
  const setAnnouncementMode = async (on: boolean) => {
    await prefs.setAnnouncementsOnly(on);
    onDone();
  };
  return (
    <TwoChoicePage
      testId="OnBoardingAnnouncementScreens"
      title={s.announcementOnlyMode}
      explanation={s.announcementOnlyModeEXPLINATION}
      first={{ label: s.normalMode, explanation: s.normalModeExplanation, testId: 'NormalModeButton' }}
      second={{ label: s.announcementOnlyMode, explanation: s.announcementOnlyModeExplanation, testId: 'AnnouncementModeButton' }}
      choose={(v) => void setAnnouncementMode(v)}
    />
  );
}
