/**
 * The mosque chooser: a question (do you know the mosque's number?) and the
 * page it opens on the chooser's own page stack, a lookup by number or a
 * search by name. A device whose model contains "Chromecast" has no
 * keyboard: its pages bring the on-screen keyboard. Choosing a result card
 * loads and stores the mosque, then hands back to the caller (a mosque) or
 * ends the setup (any other place). The back key pops the chooser's own
 * stack before it reaches the page around it.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Navigator, useBackHandler } from '../../routes/navigator';
import { NavigatorKey, Route, type RouteTransition } from '../../routes/navigator_state';

const NO_TRANSITION: RouteTransition = { kind: 'none', durationMs: 0, reverseDurationMs: 0, curve: 'linear' };
import { fadeRoute } from '../../routes/app_router';
import { useAppNotifiers, useS } from '../../widgets/app_scope';
import { useContainer } from '../../state/react';
import { useChangeNotifier } from '../../state/react';
import { Api } from '../../services/api/api';
import { deviceFacts } from '../../services/device_info';
import { logger } from '../../helpers/logger';
import { isBackKey, arrowDirection } from '../../helpers/remote_keys';
import { randomHadithNotifierProvider } from '../hadith/random_hadith_notifier';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Mosque } from '../../models/mosque';
import { completeMosqueChoice, MosqueByNumber, MosqueNameSearch, type ChooserError } from './mosque_lookup';
import { digitsOnly } from './mosque_id';
import { MosqueSimpleTile } from './mosque_simple_tile';
import { KeyboardCustom } from './keyboard_custom';
import { applyNameMask, KeyboardType } from './keyboard_layout';
import './setup.css';

/** Devices without any keyboard: the model names a Chromecast (exact letter case). */
export const hasNoKeyboard = (model: string | undefined): boolean => model?.includes('Chromecast') ?? false;

/** How a chooser ends: `onDone` for a mosque; `openHome` ends the setup for any other place. */
export interface ChooserExits {
  onDone: () => void;
  /** Stores the setup-done marker (awaited), then shows the home display in place of the top page. */
  onboardingWorkflowDone: () => Promise<void>;
}

export function chooserErrorText(s: AppLocalizations, error: ChooserError | undefined): string | undefined {
  switch (error?.kind) {
    case undefined:
      return undefined;
    case 'missingMosqueId':
      return s.missingMosqueId;
    case 'mosqueIdIsNotValid':
      return s.mosqueIdIsNotValid(error.text);
    case 'mosqueNameError':
      return s.mosqueNameError;
    case 'backendError':
      return s.backendError;
  }
}

/** The completion steps, bound to the application's notifiers. */
function useChooseMosque(exits: ChooserExits): (mosque: Mosque) => Promise<void> {
  const { mosqueManager, appLanguage } = useAppNotifiers();
  const container = useContainer();
  return useCallback(
    (mosque: Mosque) =>
      completeMosqueChoice(
        {
          // The first step of the choice. When it resolves to false, or when the mosque has no
          // uuid, completeMosqueChoice throws MosqueLoadFailure and none of the later steps runs;
          // the card's onTap handler turns that into the connection error.
          setMosqueUUid: (uuid) => mosqueManager.setMosqueUUid(uuid),
          getHadithLanguage: () => appLanguage.getHadithLanguage(mosqueManager),
          // Nobody awaits the download, so its rejection has to be caught here or it would surface
          // as an unhandled one. A failure leaves a warning in the log and the choice goes on.
          fetchAndCacheHadith: (language) =>
            void container
              .notifier(randomHadithNotifierProvider)
              .fetchAndCacheHadith(language)
              .catch((e: unknown) => logger.w(`hadith download failed: ${String(e)}`)),
          // Passed as a function, not as a value, because it must be read after setMosqueUUid has
          // finished. A value taken here would describe the place held before the choice.
          typeIsMosque: () => mosqueManager.typeIsMosque,
          onDone: exits.onDone,
          onboardingWorkflowDone: exits.onboardingWorkflowDone,
        },
        mosque,
      ),
    [mosqueManager, appLanguage, container, exits],
  );
}

function SearchIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2.4" />
      <path d="M15 15l5 5" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The keys of a field on a page without a keyboard: arrows move the focus
 * (the root does that), back leaves the page (the navigator does that),
 * every other key is swallowed.
 */
function noKeyboardFieldKeys(e: KeyboardEvent): void {
  if (arrowDirection(e.nativeEvent) || isBackKey(e.nativeEvent)) return;
  // Enter is swallowed as well, so on these pages a search starts from the on-screen keyboard's
  // onSubmit or from the field's button. Cancelling the default keeps the key from editing the
  // text.
  e.preventDefault();
  e.stopPropagation();
}

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  hint: string;
  error: string | undefined;
  busy: boolean;
  buttonLabel: string;
  /**
   * Each change passes through digitsOnly, so a pasted "12 a-3" reaches the page as "123". A sign
   * is dropped here, before checkMosqueId could accept it.
   */
  numeric: boolean;
  noKeyboard: boolean;
  autofocus: boolean;
  /** Leaves the search button out of the focus moves (tap only). */
  buttonTapOnly?: boolean;
  testId: string;
}

function InputField({ value, onChange, onSubmit, hint, error, busy, buttonLabel, numeric, noKeyboard, autofocus, buttonTapOnly = false, testId }: FieldProps) {
  return (
    <div style={{ width: '100%' }}>
      <div className="setup-field">
        <input
          data-testid={testId}
          dir="auto"
          value={value}
          placeholder={hint}
          autoFocus={autofocus}
          data-autofocus={autofocus ? 'true' : undefined}
          inputMode={noKeyboard ? 'none' : numeric ? 'numeric' : 'text'}
          enterKeyHint="search"
          onChange={(e) => onChange(numeric ? digitsOnly(e.target.value) : e.target.value)}
          onKeyDown={(e) => {
            if (noKeyboard) return noKeyboardFieldKeys(e);
            if (e.key === 'Enter') {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        <button type="button" className="setup-icon-button" title={buttonLabel} aria-label={buttonLabel} tabIndex={buttonTapOnly ? -1 : 0} onClick={onSubmit}>
          {busy ? <span className="setup-spinner" role="progressbar" /> : <SearchIcon />}
        </button>
      </div>
      {error !== undefined && (
        <p className="setup-error" role="alert" data-testid="ChooserError">
          {error}
        </p>
      )}
    </div>
  );
}

/** The input pages' background hides the question below them. */
function InputPage({ testId, children, align = 'center' }: { testId: string; children: ReactNode; align?: 'center' | 'start' }) {
  return (
    <div
      data-testid={testId}
      className="setup-body"
      style={{ position: 'absolute', inset: 0, background: 'var(--orvelid-scaffold)', justifyContent: align === 'center' ? 'center' : 'flex-start', paddingBottom: '10%' }}
    >
      {children}
    </div>
  );
}

/**
 * The typed text lives in the component; the found mosque, the busy flag and the error live in the
 * model, whose notifications redraw the page. Tapping the found card runs the completion steps.
 */
function MosqueInputIdPage({ exits, noKeyboard }: { exits: ChooserExits; noKeyboard: boolean }) {
  const s = useS();
  // The initializer runs once per mounted page. A model created directly in the render would lose
  // its found mosque and its request counter at each redraw.
  const [model] = useState(() => new MosqueByNumber((text) => Api.searchMosqueWithId(text)));
  useChangeNotifier(model);
  const [text, setText] = useState('');
  const choose = useChooseMosque(exits);
  // The on-screen keyboard shows until the first mosque is found, and again whenever the card loses the focus.
  const [keyboardWanted, setKeyboardWanted] = useState(true);
  const [cardUnfocused, setCardUnfocused] = useState(false);
  const found = model.found;
  // setMosqueId resolves without a result whether the mosque was found, the lookup failed, the
  // text was refused or a later lookup overtook this one. Comparing `found` by reference tells a
  // new mosque from one that merely stayed shown: if A is found and the next number fails, `found`
  // is still A and the keyboard flag is left alone.
  const submit = async (value: string) => {
    const before = model.found;
    await model.setMosqueId(value);
    if (model.found && model.found !== before) setKeyboardWanted(false);
  };
  return (
    <InputPage testId={noKeyboard ? 'ChromeCastMosqueInputId' : 'MosqueInputId'}>
      <h1 className="setup-title">{s.selectMosqueId}</h1>
      <InputField
        testId="MosqueIdField"
        value={text}
        onChange={setText}
        onSubmit={() => void submit(text)}
        hint={s.selectWithMosqueId}
        error={chooserErrorText(s, model.error)}
        busy={model.busy}
        buttonLabel="Search by Id"
        numeric
        noKeyboard={noKeyboard}
        autofocus={!noKeyboard}
      />
      {noKeyboard && (keyboardWanted || cardUnfocused) && <KeyboardCustom type={KeyboardType.numeric} text={text} onText={setText} mask={applyNameMask} onSubmit={(t) => void submit(t)} />}
      {found && (
        <div key={found.uuid} className="setup-enter-up">
          <MosqueSimpleTile
            mosque={found}
            autofocus
            onFocusChange={(focused) => {
              // Without a keyboard both flags follow the card: focused gives false and false, so
              // the on-screen keyboard hides; leaving the card gives true and true, so it returns.
              // When another mosque is found after that, submit clears only `keyboardWanted`, and
              // the keyboard goes once the new card takes the focus. The wrapper's key, the uuid,
              // makes React mount that card afresh, so its autofocus applies again.
              if (!noKeyboard) return;
              setKeyboardWanted(!focused);
              setCardUnfocused(!focused);
            }}
            onTap={async () => {
              try {
                // A rejection stops here and does not reach the tile's own error handling. The
                // model keeps `found`, so the card stays and can be chosen again.
                await choose(found);
              } catch (e) {
                logger.e('MosqueInputId: the choice failed', e);
                model.choiceFailed();
              }
            }}
          />
        </div>
      )}
    </InputPage>
  );
}

function MosqueInputSearchPage({ exits, noKeyboard }: { exits: ChooserExits; noKeyboard: boolean }) {
  const s = useS();
  const { mosqueManager } = useAppNotifiers();
  const [model] = useState(() => new MosqueNameSearch((word, page) => mosqueManager.searchMosques(word, page)));
  useChangeNotifier(model);
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const choose = useChooseMosque(exits);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Starts true and is only ever cleared, by a search or by a card taking the focus. From then on
  // the on-screen keyboard shows only while the field has the focus.
  const [keyboardWanted, setKeyboardWanted] = useState(true);
  const search = (value: string) => {
    if (noKeyboard) setKeyboardWanted(false);
    void model.search(value, 1);
  };
  // The model decides whether there is anything to load: nothing before the first search, while a
  // page is loading, or once a page came back empty. The scroll waits for the next animation frame
  // to let the redraw come first, so that the height it reads includes what was just added.
  const onFooterFocus = () => {
    model.footerFocused();
    requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' }));
  };
  // undefined stands for the spinner, so a footer without a message has to be a string. An empty
  // first page gives the no-results text; 20 cards followed by an empty page 2 give the no-more
  // text.
  const footerText = model.busy ? undefined : model.endOfResults ? (model.results.length === 0 ? s.mosqueNoResults : s.mosqueNoMore) : '';
  const showFooter = !noKeyboard || model.results.length > 0;
  // Pages are appended as they come, so the same uuid could occur twice; the index keeps the keys
  // unique. The delays restart every five cards: index 7 waits 70 * 2 = 140 ms. Only the first
  // card asks for the focus, and since appended pages leave it mounted, loading more does not pull
  // the focus back to the top.
  const cards = model.results.map((mosque, i) => (
    <div key={`${i}-${mosque.uuid}`} className="setup-enter-start" style={{ animationDelay: `${70 * (i % 5)}ms`, padding: 'calc(3 * var(--lp)) 0' }}>
      <MosqueSimpleTile
        mosque={mosque}
        autofocus={i === 0}
        onTap={async () => {
          try {
            await choose(mosque);
          } catch (e) {
            logger.e('MosqueInputSearch: the choice failed', e);
            model.choiceFailed();
          }
        }}
      />
    </div>
  ));
  // Focus is what asks for a further page; scrolling to the end loads nothing. The tabIndex makes
  // this plain box able to take it.
  const footer = showFooter && (
    <div
      tabIndex={0}
      data-testid="SearchFooter"
      onFocus={onFooterFocus}
      style={{ height: 'calc(40 * var(--lp))', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto', borderRadius: 20 }}
    >
      {footerText === undefined ? <span className="setup-spinner" role="progressbar" /> : footerText}
    </div>
  );
  const field = (
    <div
      className="setup-enter-end"
      style={{ animationDelay: '200ms' }}
      onFocus={(e) => {
        // React's focus events bubble, so this wrapper also hears the search button; only the text
        // input counts as the field.
        if (e.target instanceof HTMLInputElement) setFieldFocused(true);
      }}
      onBlur={(e) => {
        if (e.target instanceof HTMLInputElement) setFieldFocused(false);
      }}
    >
      <InputField
        testId="MosqueSearchField"
        value={text}
        onChange={setText}
        onSubmit={() => search(text)}
        hint={s.searchForMosque}
        error={chooserErrorText(s, model.error)}
        busy={model.busy}
        buttonLabel={s.searchMosque}
        numeric={false}
        noKeyboard={noKeyboard}
        autofocus
        buttonTapOnly={noKeyboard}
      />
    </div>
  );
  return (
    <InputPage testId={noKeyboard ? 'ChromeCastMosqueInputSearch' : 'MosqueInputSearch'} align="start">
      <h1 className="setup-title setup-enter-down">{s.searchMosque}</h1>
      <div style={{ height: 'calc(10 * var(--lp))', flex: '0 0 auto' }} />
      {noKeyboard ? (
        <>
          {field}
          {(keyboardWanted || fieldFocused) && (
            <div style={{ flex: '0 1 auto', minHeight: 0 }}>
              <KeyboardCustom type={KeyboardType.alphanumeric} text={text} onText={setText} mask={applyNameMask} onSubmit={(t) => search(t)} />
            </div>
          )}
          <div
            ref={list}
            style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 4px' }}
            onFocus={(e) => {
              // Relies on the data-testid that MosqueSimpleTile puts on its button: renaming it
              // there would keep a focused card from hiding the keyboard. Focus on the footer or
              // on the scrolling box itself does not count.
              if (e.target !== e.currentTarget && (e.target as HTMLElement).dataset.testid === 'MosqueSimpleTile') setKeyboardWanted(false);
            }}
          >
            {cards}
            {footer}
          </div>
        </>
      ) : (
        <div ref={list} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 4px', display: 'flex', flexDirection: 'column' }}>
          {field}
          <div style={{ height: 'calc(10 * var(--lp))', flex: '0 0 auto' }} />
          {cards}
          {footer}
        </div>
      )}
    </InputPage>
  );
}

export const MosqueInputId = ({ exits }: { exits: ChooserExits }) => <MosqueInputIdPage exits={exits} noKeyboard={false} />;
export const ChromeCastMosqueInputId = ({ exits }: { exits: ChooserExits }) => <MosqueInputIdPage exits={exits} noKeyboard />;
export const MosqueInputSearch = ({ exits }: { exits: ChooserExits }) => <MosqueInputSearchPage exits={exits} noKeyboard={false} />;
export const ChromeCastMosqueInputSearch = ({ exits }: { exits: ChooserExits }) => <MosqueInputSearchPage exits={exits} noKeyboard />;

/** The device model from the device report, or straight from the device facts when the report cannot be built. */
async function readDeviceModel(): Promise<string | undefined> {
  try {
    const report = await Api.prepareUserData();
    const model = report?.[1]?.model;
    if (typeof model === 'string') return model;
  } catch (e) {
    logger.e(`Error fetching user data: ${String(e)}`);
  }
  try {
    // The await has to stay inside the try; returning the bare promise would let its rejection
    // past the catch.
    return (await deviceFacts()).model;
  } catch (e) {
    logger.e(`Error fetching user data: ${String(e)}`);
    // hasNoKeyboard turns undefined into false, so an unknown model gets the pages for devices
    // with a keyboard. As both sources' failures are caught, `open` can await the model without a
    // catch of its own.
    return undefined;
  }
}

function InputTypeSelector({ exits, stack }: { exits: ChooserExits; stack: NavigatorKey }) {
  const s = useS();
  const model = useRef<Promise<string | undefined> | undefined>(undefined);
  // Reading starts with the first render and the promise is kept, so later renders do not repeat
  // it and both buttons wait for the same answer.
  model.current ??= readDeviceModel();
  const open = async (byNumber: boolean) => {
    const noKeyboard = hasNoKeyboard(await model.current);
    const page = byNumber ? (
      noKeyboard ? <ChromeCastMosqueInputId exits={exits} /> : <MosqueInputId exits={exits} />
    ) : noKeyboard ? (
      <ChromeCastMosqueInputSearch exits={exits} />
    ) : (
      <MosqueInputSearch exits={exits} />
    );
    void stack.currentState?.push(fadeRoute(() => page, byNumber ? (noKeyboard ? 'ChromeCastMosqueInputId' : 'MosqueInputId') : noKeyboard ? 'ChromeCastMosqueInputSearch' : 'MosqueInputSearch'));
  };
  return (
    <div className="setup-body" data-testid="InputTypeSelector" style={{ alignItems: 'stretch' }}>
      <h2 className="setup-title" style={{ fontSize: 'calc(22 * var(--lp))', fontWeight: 400 }}>
        {s.doYouKnowMosqueId}
      </h2>
      <div style={{ height: 'calc(20 * var(--lp))' }} />
      <button type="button" className="setup-outlined-button" data-testid="YesButton" autoFocus data-autofocus="true" onClick={() => void open(true)}>
        {s.yes}
      </button>
      <div style={{ height: 'calc(10 * var(--lp))' }} />
      <button type="button" className="setup-outlined-button" data-testid="NoButton" onClick={() => void open(false)}>
        {s.no}
      </button>
    </div>
  );
}

export interface MosqueSearchProps {
  onDone: () => void;
  onboardingWorkflowDone: () => Promise<void>;
}

export function MosqueSearch({ onDone, onboardingWorkflowDone }: MosqueSearchProps) {
  const [stack] = useState(() => new NavigatorKey('MosqueSearch'));
  const latest = useRef({ onDone, onboardingWorkflowDone });
  useEffect(() => {
    latest.current = { onDone, onboardingWorkflowDone };
  });
  // Pages already on the stack keep the exits object they were created with. This object stays the
  // same and looks the callbacks up at the moment of the call, so those pages reach the current
  // props, and the callback of useChooseMosque is not rebuilt for a new `exits`.
  const exits = useMemo<ChooserExits>(() => ({ onDone: () => latest.current.onDone(), onboardingWorkflowDone: () => latest.current.onboardingWorkflowDone() }), []);
  useBackHandler(() => {
    const nav = stack.currentState;
    // With an input page over the question, the first back pops to the question and reports the
    // key as handled; the second finds nothing to pop and is passed on.
    if (nav?.canPop()) {
      nav.pop();
      return true;
    }
    return false;
  });
  // useState calls the function it is given, so the outer arrow is the initializer and the inner
  // one the value kept: a builder that makes the route when it is called. With a single arrow the
  // state would hold a Route instead.
  const [home] = useState(() => () => new Route(() => <InputTypeSelector exits={exits} stack={stack} />, { settings: { name: 'InputTypeSelector' }, transition: NO_TRANSITION, opaque: true }));
  return (
    <div data-testid="MosqueSearch" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Navigator navigatorKey={stack} home={home} />
    </div>
  );
}
