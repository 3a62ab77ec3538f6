/**
 * The two language lists with flags. `OnBoardingLanguageSelector` lists the
 * display languages and changes the application language at once (the
 * setup's first step and the settings' language page); `LanguageSelector`
 * lists codes it is given and only reports the chosen one (the hadith
 * language of the settings).
 */
import { useEffect, useRef, useState } from 'react';
import { Locale } from '../../gen_l10n';
import { useAppLanguage, useAppNotifiers, useMosqueManager, useS, useThemeNotifier } from '../../widgets/app_scope';
import { assetUrl } from '../../helpers/assets';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { logger } from '../../helpers/logger';
import { displayLanguageCodes, LANGUAGE_ROW_EXTENT } from './display_languages';
import './setup.css';

/** The selected row's colour with its green channel at 140 (a selected row that is not focused). */
export function withGreen140(hex: string): string {
  // Keeps red and blue and replaces green with 8c, which is 140 in hexadecimal: '#102030' becomes
  // '#108c30'. The pattern is not tied to the end, so an alpha part after the six digits is
  // dropped. A colour in another notation comes back unchanged.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  return m ? `#${m[1]}8c${m[3]}` : hex;
}

export function Flag({ code }: { code: string }) {
  const [failed, setFailed] = useState(false);
  const size = 'calc(40 * var(--lp))';
  // The empty box has the size of the flag, so the titles of all rows stay aligned.
  if (failed) return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, flex: '0 0 auto' }} />;
  return (
    <img
      src={assetUrl(`assets/img/flag/${code}.png`)}
      alt=""
      data-flag={code}
      onError={() => {
        // Removes the image with the next render, so the failure is reported once and the same
        // picture is not requested again by this row.
        setFailed(true);
        const error = new Error(`The flag of "${code}" cannot be loaded`);
        void CrashlyticsWrapper.sendException(error, error.stack);
      }}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'fill', flex: '0 0 auto' }}
    />
  );
}

/** The white check mark of a selected row. */
function Check() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden data-testid="LanguageCheck" style={{ flex: '0 0 auto' }}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * `code` only marks the row for lookups in the page; what is shown comes from `title` and `flags`.
 * The flags serve as React keys, so they must differ within a row.
 */
interface RowProps {
  code: string;
  title: string;
  flags: string[];
  selected: boolean;
  /** Display-language rows colour themselves by focus and take the initial focus when selected. */
  followsFocus: boolean;
  onSelect: () => void;
}

function LanguageRow({ code, title, flags, selected, followsFocus, onSelect }: RowProps) {
  const theme = useThemeNotifier().theme;
  const [focused, setFocused] = useState(false);
  // For display languages the focus wins: a focused row has the full colour, a selected one
  // without focus the green-140 shade, any other none. So when the focus moves away from the
  // current language, both rows remain recognisable. In the other list only the selection counts,
  // and focus does not change the colour.
  const highlight = followsFocus ? (focused ? theme.selectedRowColor : selected ? withGreen140(theme.selectedRowColor) : undefined) : selected ? theme.selectedRowColor : undefined;
  // A row with a highlight needs white text; without one the theme's text colour applies.
  const light = highlight !== undefined;
  return (
    <button
      type="button"
      data-testid="LanguageTile"
      data-code={code}
      data-selected={selected ? 'true' : undefined}
      data-autofocus={followsFocus && selected ? 'true' : undefined}
      autoFocus={followsFocus && selected}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={onSelect}
      className="setup-language-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 'calc(12 * var(--lp))',
        width: '100%',
        height: 'calc(50 * var(--lp))',
        padding: '0 calc(12 * var(--lp))',
        border: 'none',
        borderRadius: 10,
        background: highlight ?? 'transparent',
        color: light ? '#fff' : 'var(--orvelid-text)',
        font: 'inherit',
        fontSize: 'calc(14 * var(--lp))',
        fontWeight: 600,
        textAlign: 'start',
        cursor: 'pointer',
        transition: 'background-color 200ms linear, color 200ms linear',
        outlineOffset: -3,
      }}
    >
      <span style={{ display: 'flex', gap: 'calc(10 * var(--lp))' }}>
        {flags.map((f) => (
          <Flag key={f} code={f} />
        ))}
      </span>
      <span style={{ flex: '1 1 auto' }}>{title}</span>
      {selected && <Check />}
    </button>
  );
}

function ListHeader({ title }: { title: string }) {
  const s = useS();
  const light = useThemeNotifier().theme.brightness === 'light';
  // Undefined leaves the colour to the stylesheet; only the light theme overrides it with the
  // primary colour.
  const color = light ? 'var(--orvelid-primary)' : undefined;
  return (
    <>
      <h1 className="setup-title setup-enter-down" style={{ color }}>
        {title}
      </h1>
      <p className="setup-text setup-enter-end" style={{ color, fontFamily: 'Inter, Roboto, sans-serif' }}>
        {s.descLang}
      </p>
    </>
  );
}

function Divider() {
  return <div aria-hidden style={{ height: 1, background: 'rgba(128, 128, 128, 0.35)', animation: 'setup-fade 300ms 700ms both' }} />;
}

/** The display languages; choosing one changes the application language, then calls `onSelect`. */
export function OnBoardingLanguageSelector({ onSelect }: { onSelect: () => void }) {
  const s = useS();
  const appLanguage = useAppLanguage();
  const mosqueManager = useMosqueManager();
  const list = useRef<HTMLDivElement>(null);
  // Computed on each render from the native names, so the position found in the effect below
  // belongs to the list that is drawn.
  const codes = displayLanguageCodes((c) => appLanguage.languageName(c));
  const current = appLanguage.appLocal.languageCode;

  // Brings the current language's row to the top of the list.
  useEffect(() => {
    const i = codes.indexOf(current);
    const el = list.current;
    // Leaves the scroll position alone when the current language has no row, such as Bashkir,
    // which the list leaves out.
    if (i < 0 || !el) return;
    // The height of a row is measured rather than taken from the constant, because rows scale with
    // `--lp`. Dividing the whole height spreads the dividers evenly: 30 rows in 1530 px give 51
    // px, so the row with index 4 scrolls to 204 px.
    const rowExtent = el.scrollHeight / Math.max(1, codes.length);
    el.scrollTo({ top: i * rowExtent, behavior: 'smooth' });
    // After each change of the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);

  const choose = (code: string) => {
    // The change is not awaited, so `onSelect` runs at once, before it is known whether the change
    // succeeded. A failure is only logged, and the catch keeps it from becoming an unhandled
    // rejection. Without a chosen mosque an empty id is passed.
    void appLanguage.changeLanguage(new Locale(code), mosqueManager.mosqueUUID ?? '').catch((e) => logger.e('OnBoardingLanguageSelector: language change failed', e));
    onSelect();
  };
  return (
    <div className="setup-body" data-testid="OnBoardingLanguageSelector" style={{ justifyContent: 'flex-start' }}>
      <ListHeader title={s.appLang} />
      <div ref={list} data-row-extent={LANGUAGE_ROW_EXTENT} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {codes.map((code, i) => (
          <div key={code}>
            {i > 0 && <Divider />}
            <LanguageRow code={code} title={appLanguage.languageName(code)} flags={[code]} selected={code === current} followsFocus onSelect={() => choose(code)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The selection belongs to the caller: `isSelected` is asked for each row on every render, so it
 * has to answer from the caller's current value. An empty or missing `title` shows the heading of
 * the application language.
 */
export interface LanguageSelectorProps {
  onSelect: (code: string) => void;
  languages: readonly string[];
  title?: string;
  isSelected: (code: string) => boolean;
}

/** A list of the given codes; a code of two languages ("fr_ar") shows both flags and both names. */
export function LanguageSelector({ onSelect, languages, title = '', isSelected }: LanguageSelectorProps) {
  const s = useS();
  const { appLanguage } = useAppNotifiers();
  // The counter's value is not used; raising it only makes this list render again.
  const [, redraw] = useState(0);
  return (
    <div className="setup-body" data-testid="LanguageSelector" style={{ justifyContent: 'flex-start' }}>
      <ListHeader title={title === '' ? s.appLang : title} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {languages.map((code, i) => {
          // "fr_ar" gives two parts and so two flags, "fr" gives one. Any other number of parts is
          // treated as a single code, and the whole code names the flag.
          const parts = code.split('_');
          return (
            <div key={code}>
              {i > 0 && <Divider />}
              <LanguageRow
                code={code}
                title={appLanguage.combinedLanguageName(code)}
                flags={parts.length === 2 ? parts : [code]}
                selected={isSelected(code)}
                followsFocus={false}
                onSelect={() => {
                  // The caller is told first, so that the new render asks `isSelected` after the
                  // choice has been handed over. Without the redraw the check mark could stay on
                  // the old row when the caller does not render again itself.
                  onSelect(code);
                  redraw((n) => n + 1);
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
