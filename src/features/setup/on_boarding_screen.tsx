/**
 * The first-run setup: one step at a time inside the page frame, with a
 * bottom bar of position dots and the step's Previous / Next / Skip
 * buttons. Rooted boxes get the kiosk list (time zone and Wi-Fi). The
 * device's language becomes the application language when it is one of the
 * display languages. The end stores the setup-done marker and shows the
 * home display.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppNotifiers, useS } from '../../widgets/app_scope';
import { useBackHandler } from '../../routes/navigator';
import { useContainer, useWatch, useChangeNotifier } from '../../state/react';
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { OrvelidBackIconButton, OrvelidIconButton } from '../../widgets/orvelid_icon_button';
import { VersionWidget } from '../../widgets/version_widget';
import { LocaleHelper } from '../../i18n/locale_helper';
import { Locale } from '../../gen_l10n';
import { logger } from '../../helpers/logger';
import { SetupFlow, type OnBoardingItem } from './setup_flow';
import { onBoardingProvider, checkRoot } from './onboarding_state';
import { OnBoardingLanguageSelector } from './language_selector';
import { OnBoardingAnnouncementScreens, OnBoardingOrientationWidget, OnBoardingOrvelidAboutWidget, OnBoardingScreenType } from './setup_steps';
import { MosqueSearch } from './mosque_search';
import { OnBoardingTimeZoneSelector } from './timezone_selector';
import { OnBoardingWifiSelector } from './wifi_pages';
import { onboardingWorkflowDone } from './finish_setup';
import './setup.css';

/**
 * `count` is the length of the active step list and `current` the flow's index. The dots are keyed
 * by position, so a span stays mounted when the index moves and its width glides between 9 and 21
 * pixels. On the kiosk list at index 2, eight dots are drawn and the third is wide.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div data-testid="SetupDots" data-count={count} data-current={current} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current ? 'true' : undefined}
          style={{ width: i === current ? 21 : 9, height: 9, margin: 3, borderRadius: 5, background: i === current ? 'var(--orvelid-primary)' : 'grey', transition: 'width 200ms' }}
        />
      ))}
    </div>
  );
}

/** Registers the setup's own back handling first, so that a step (the chooser) that registers later is asked before it. */
function SetupBackKey({ flow }: { flow: SetupFlow }) {
  // The answer of `flow.back()` decides whether the key is used up: on index 0 it is false and the
  // key goes on. Both returns of OnBoardingScreen put this component first in the same outer div,
  // so it stays mounted while the step beside it comes and goes.
  useBackHandler(() => flow.back());
  return null;
}

const finishSetup = () => onboardingWorkflowDone();

export function OnBoardingScreen() {
  const s = useS();
  const { mosqueManager, appLanguage } = useAppNotifiers();
  const container = useContainer();
  const state = useWatch(onBoardingProvider);
  const skipButton = useRef<HTMLButtonElement>(null);
  // The lazy initialiser builds one flow for the life of the screen, so the position survives each
  // redraw. The mosque test is a function because it must be asked when the user moves on: the
  // place is chosen in the middle of the setup, after this line has run.
  const [flow] = useState(() => new SetupFlow(() => !mosqueManager.typeIsMosque, () => void finishSetup()));
  // The flow's index and list choice are plain fields that React cannot see; its notifications are
  // what redraw the screen.
  useChangeNotifier(flow);

  // The root check and the device language, side by side.
  useEffect(() => {
    // The answer may come after the user has moved. The index is kept, so index 1 turns from the
    // orientation step into the time-zone step.
    void checkRoot().then((rooted) => flow.setKiosk(rooted));
    void container.notifier(onBoardingProvider).getSystemLanguage();
  }, [flow, container]);

  // A new language in the setup state: its language part becomes the application language when it is a display language.
  const lastLanguage = useRef<string | undefined>(undefined);
  // Loading and error states are passed over, so a failed read leaves the application language
  // alone. `setLanguage` publishes data again and so re-runs this effect; the remembered language
  // ends that circle. With "fr_FR", `fr` is applied and published, differs from "fr_FR" and is
  // applied once more, then equals the remembered value and stops.
  useEffect(() => {
    if (state.kind !== 'data') return;
    const language = state.value.language;
    if (language === lastLanguage.current) return;
    lastLanguage.current = language;
    if (language === 'unknown') return;
    const code = LocaleHelper.splitLocaleCode(language).languageCode;
    const known = LocaleHelper.getSortedLocales(appLanguage).some((l: Locale) => l.languageCode === code);
    if (!known) return;
    void container
      .notifier(onBoardingProvider)
      .setLanguage(code, appLanguage)
      .catch((e) => logger.e('OnBoardingScreen: the device language could not be applied', e));
  }, [state, appLanguage, container]);

  const item = flow.current;
  const index = flow.index;
  // `nextPage` uses the number only to test for the end and walks on from its own index. On the
  // normal list's last step, index 5, it gets 6, which is the list's length, and the setup
  // finishes.
  const next = () => flow.nextPage(index + 1);
  const own = () => flow.nextPage(index + 1);

  // A language being stored also counts as loading, so the step is unmounted for the spinner and
  // starts afresh afterwards. Its place in the setup is not lost, since the flow lives in this
  // component.
  if (state.kind === 'loading') {
    return (
      <div data-testid="OnBoardingScreen" data-step="loading" className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SetupBackKey flow={flow} />
        <span className="setup-spinner" role="progressbar" style={{ width: 40, height: 40 }} />
      </div>
    );
  }

  const page = <StepPage item={item} action={own} skipButton={skipButton} finishSetup={finishSetup} />;
  // Next and Skip can share one ref because no step enables both; the time-zone and Wi-Fi steps
  // receive it to pass focus down to the bar. The index in their keys gives each step a new
  // button.
  const bar = (
    <div data-testid="SetupBottomBar" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 'calc(6 * var(--lp)) calc(14 * var(--lp))', flex: '0 0 auto' }}>
      <VersionWidget style={{ opacity: 0.5 }} />
      <div style={{ flex: '2 1 0' }} />
      <Dots count={flow.items.length} current={index} />
      <div style={{ flex: '1 1 0' }} />
      {item.enablePreviousButton && <OrvelidBackIconButton testId="PreviousButton" label={s.previous} onPressed={() => flow.previousPage(index - 1)} />}
      {item.enableNextButton && <OrvelidIconButton key={`next-${index}`} testId="NextButton" focusRef={skipButton} label={s.next} onPressed={next} />}
      {item.enableSkipButton && <OrvelidIconButton key={`skip-${index}`} testId="SkipButton" focusRef={skipButton} label={s.skip} onPressed={next} />}
    </div>
  );
  // The Fragment's key joins list and index, so a change of either mounts the page anew with fresh
  // state and focus. A root answer on the first step changes the key from `false-0` to `true-0`.
  return (
    <div data-testid="OnBoardingScreen" data-step={item.page} data-kiosk={flow.isKiosk ? 'true' : 'false'} style={{ position: 'absolute', inset: 0 }}>
      <SetupBackKey flow={flow} />
      <ScreenWithAnimationWidget animation={item.animation} footer={bar}>
        <Fragment key={`${flow.isKiosk}-${index}`}>{page}</Fragment>
      </ScreenWithAnimationWidget>
    </div>
  );
}

/**
 * Turns a page name into its component; there is no default, so a new name in SetupPage needs a
 * case here. The Wi-Fi step gets no action and is left through the bar or the back key.
 * MosqueSearch gets two ways out: on to the next step, or straight to the end of the setup.
 */
function StepPage({ item, action, skipButton, finishSetup }: { item: OnBoardingItem; action: () => void; skipButton: RefObject<HTMLButtonElement | null>; finishSetup: () => Promise<void> }): ReactNode {
  switch (item.page) {
    case 'language':
      return <OnBoardingLanguageSelector onSelect={action} />;
    case 'timezone':
      return <OnBoardingTimeZoneSelector onSelect={action} nextFocus={skipButton} />;
    case 'wifi':
      return <OnBoardingWifiSelector nextFocus={skipButton} />;
    case 'orientation':
      return <OnBoardingOrientationWidget onSelect={action} />;
    case 'welcome':
      return <OnBoardingOrvelidAboutWidget onNext={action} />;
    case 'mosque':
      return <MosqueSearch onDone={action} onboardingWorkflowDone={finishSetup} />;
    case 'screenType':
      return <OnBoardingScreenType onDone={action} />;
    case 'announcementMode':
      return <OnBoardingAnnouncementScreens onDone={action} />;
  }
}
