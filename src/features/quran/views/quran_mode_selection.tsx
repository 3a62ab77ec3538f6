/**
 * The entry of the Quran section ("/quran"): two large choices, reading and
 * listening. Left and right highlight the choice drawn on that side (the row
 * is mirrored in right-to-left languages), select opens it; choosing stores
 * the mode and replaces this screen by the chosen section.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { arrowDirection, isSelectKey } from '../../../helpers/remote_keys';
import { h, sp, w } from '../../../helpers/screen_units';
import { useNavigator } from '../../../routes/navigator';
import { StringManager } from '../../../services/string_manager';
import { useNotifier } from '../../../state/react';
import { useS } from '../../../widgets/app_scope';
import { QuranMode, quranNotifierProvider } from '../state/quran_notifier';
import { QuranBackground } from './quran_background';
import { QuranIcon, type QuranIconName } from './quran_icons';

/**
 * Narrowed to the two modes that have a box here, so highlight and open cannot be given any other
 * QuranMode.
 */
type Choice = QuranMode.reading | QuranMode.listening;

/** The label's size in sp, scaled down so that the label fits the box on one line. */
function fittedSize(label: string, size: number): number {
  // The box is w(50) wide with 16 pixels of padding on each side, which is where the 32 comes
  // from; both must change together with ChoiceBox.
  const room = w(50) - 32;
  // A character is estimated at 0.56 of the font size. With a room of 448 and 20 characters the
  // cap is 448 / 11.2 = 40 pixels; 40 characters bring it down to 20. The lower bound of 1 keeps
  // an empty label from dividing by zero. As this is an estimate, the label's ellipsis catches
  // what is still too wide.
  return Math.min(sp(size), room / Math.max(1, label.length * 0.56));
}

function ChoiceBox({ icon, label, highlighted, onOpen, testId, refEl }: { icon: QuranIconName; label: string; highlighted: boolean; onOpen: () => void; testId: string; refEl: (el: HTMLButtonElement | null) => void }) {
  // The highlight comes from the parent's state rather than from a focus style. It enlarges the
  // icon by transform, 80 to 90 pixels, which leaves the layout around it unmoved. The zero
  // minWidth lets the row shrink two boxes to make space for its gaps.
  return (
    <button
      ref={refEl}
      type="button"
      data-testid={testId}
      data-highlighted={highlighted}
      onClick={onOpen}
      style={{
        width: w(50),
        height: h(20),
        borderRadius: 12,
        padding: 16,
        border: 'none',
        outline: 'none',
        color: '#fff',
        background: `rgba(255,255,255,${highlighted ? 0.2 : 0.05})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        transition: 'background 200ms, font-size 200ms',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <span style={{ transition: 'transform 200ms', transform: `scale(${highlighted ? 90 / 80 : 1})` }}>
        <QuranIcon name={icon} size={80} />
      </span>
      <span style={{ fontSize: fittedSize(label, highlighted ? 36 : 32), fontWeight: highlighted ? 700 : 400, whiteSpace: 'nowrap', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', transition: 'font-size 200ms' }}>
        {label}
      </span>
    </button>
  );
}

export function QuranModeSelection() {
  const s = useS();
  const navigator = useNavigator();
  const quran = useNotifier(quranNotifierProvider);
  const rtl = StringManager.getTextDirectionOfLocal(s.localeName) === 'rtl';
  const [highlighted, setHighlighted] = useState<Choice>(QuranMode.reading);
  // Takes the focus on arrival, so that keys reach onKeyDown before either box has been focused.
  const listener = useRef<HTMLDivElement>(null);
  const nodes = useRef(new Map<Choice, HTMLButtonElement | null>());
  const shown = useRef(true);

  // The flag is set again here, not only in useRef, because React's strict mode runs the cleanup
  // and then this effect once more on the same refs.
  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => listener.current?.focus());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // The mode is stored before the route changes. If the user leaves during that wait, the cleanup
  // has cleared the flag and no navigation follows, so a late answer cannot replace the screen
  // they went to.
  const open = async (choice: Choice) => {
    await quran.selectModel(choice);
    if (!shown.current) return;
    void navigator.pushReplacementNamed(choice === QuranMode.reading ? '/quran/reading' : '/quran/reciter');
  };

  // State drives the look and the selection while the DOM focus follows it; moving only one of
  // them would let the two drift apart.
  const highlight = (choice: Choice) => {
    setHighlighted(choice);
    nodes.current.get(choice)?.focus();
  };

  // Key events bubble here from the focused box as well. Preventing the default stops the browser
  // from also pressing that box on select, which would open the choice twice. Keys that are
  // neither arrows nor select return early and keep their normal effect.
  const onKeyDown = (e: KeyboardEvent) => {
    const direction = arrowDirection(e);
    if (direction === 'left') highlight(rtl ? QuranMode.listening : QuranMode.reading);
    else if (direction === 'right') highlight(rtl ? QuranMode.reading : QuranMode.listening);
    else if (isSelectKey(e)) void open(highlighted);
    else if (!direction) return;
    // Arrows and select are this screen's own; up and down change nothing.
    e.preventDefault();
  };

  // Reading stands first in the row, thus on the left in left-to-right languages and on the right
  // otherwise. The left and right mapping in onKeyDown depends on this order.
  const choices: Array<{ choice: Choice; icon: QuranIconName; label: string; testId: string }> = [
    { choice: QuranMode.reading, icon: 'book', label: s.readingMode, testId: 'QuranModeReading' },
    { choice: QuranMode.listening, icon: 'headset', label: s.listeningMode, testId: 'QuranModeListening' },
  ];

  return (
    <QuranBackground testId="QuranModeSelection">
      <div ref={listener} tabIndex={-1} data-own-arrows="true" data-testid="QuranModeKeys" onKeyDown={onKeyDown} style={{ position: 'absolute', inset: 0, outline: 'none', direction: rtl ? 'rtl' : 'ltr' }}>
        <button
          type="button"
          tabIndex={-1}
          aria-label="Back"
          data-testid="QuranModeBack"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => navigator.pop()}
          style={{ position: 'absolute', top: 16, insetInlineStart: 16, background: 'transparent', border: 'none', color: '#fff', padding: 8, cursor: 'pointer' }}
        >
          <QuranIcon name="back" size={sp(14)} mirrored={rtl} />
        </button>
        <div style={{ position: 'absolute', top: h(10) + 40, left: 0, right: 0, display: 'flex', justifyContent: 'space-evenly', padding: '0 2%', gap: '2%' }}>
          {choices.map((c) => (
            <ChoiceBox
              key={c.choice}
              icon={c.icon}
              label={c.label}
              testId={c.testId}
              highlighted={highlighted === c.choice}
              refEl={(el) => void nodes.current.set(c.choice, el)}
              onOpen={() => {
                // Highlighting first lights the pressed box while the mode is being stored.
                setHighlighted(c.choice);
                void open(c.choice);
              }}
            />
          ))}
        </div>
      </div>
    </QuranBackground>
  );
}
