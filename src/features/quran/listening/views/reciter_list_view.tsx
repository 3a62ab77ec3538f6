/**
 * The horizontal strip of reciter cards. Choosing a card selects the
 * reciter and replaces the reciter screen with the reciter's page. Left and
 * right move from card to card (the strip scrolls to keep the focused card
 * in view); the screen around the strip decides up and down.
 */
import { useState, type CSSProperties } from 'react';
import { h, w } from '../../../../helpers/screen_units';
import { useNavigator } from '../../../../routes/navigator';
import { useNotifier } from '../../../../state/react';
import type { ReciterModel } from '../data/reciter_model';
import { reciteNotifierProvider } from '../state/recite_notifier';
import { ReciterPicture } from './listening_widgets';

/** The side inset of the reciter screen's field, headers and strips (3 % of the shorter side). */
export const horizontalPadding = () => w(3);

/** The largest size from 14 down to 10 px at which the name fits in two lines of the card. */
export function nameFontSize(name: string, width: number): number {
  for (let size = 14; size > 10; size--) {
    const perLine = Math.floor(width / (size * 0.56));
    if (Math.ceil(name.length / Math.max(1, perLine)) <= 2) return size;
  }
  return 10;
}

export const RECITER_CARD_CSS = `
.orvelid-reciter-card { outline: none; border: 2px solid transparent; }
.orvelid-reciter-card:focus { border-color: #fff; }
`;

export function ReciterCard({ reciter, onTap, margin }: { reciter: ReciterModel; onTap: () => void; margin: CSSProperties }) {
  const [pressed, setPressed] = useState(false);
  const width = w(25);
  return (
    <button
      type="button"
      className="orvelid-reciter-card"
      data-testid={`ReciterCard-${reciter.id}`}
      data-reciter-id={reciter.id}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        ...margin,
        position: 'relative',
        flex: 'none',
        width,
        height: '100%',
        padding: 0,
        borderRadius: 10,
        overflow: 'hidden',
        background: 'rgba(255,255,255,0.06)',
        color: '#fff',
        cursor: 'pointer',
        transform: `scale(${pressed ? 0.8 : 1})`,
        transition: 'transform 150ms ease-in-out',
      }}
    >
      <ReciterPicture id={reciter.id} fit="cover" style={{ position: 'absolute', inset: 0, objectPosition: 'center' }} fallbackStyle={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, #000 0%, rgba(0,0,0,0.5) 30%, transparent 40%)' }} />
      <span
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: nameFontSize(reciter.name, width - 16),
          lineHeight: 1.2,
          textShadow: '1px 1px 3px rgba(0,0,0,0.5)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'break-word',
        }}
      >
        {reciter.name}
      </span>
    </button>
  );
}

export function ReciterListView({ reciters, hasEndSpacing, testId }: { reciters: readonly ReciterModel[]; hasEndSpacing: boolean; testId?: string }) {
  const navigator = useNavigator();
  const recite = useNotifier(reciteNotifierProvider);
  const choose = (reciter: ReciterModel) => {
    recite.setSelectedReciter(reciter);
    void navigator.pushReplacementNamed('/quran/reciter_favorite', { reciter });
  };
  return (
    <div
      data-testid={testId}
      className="orvelid-reciter-strip"
      style={{
        height: reciters.length === 0 ? 0 : h(16),
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        paddingInlineStart: horizontalPadding(),
        boxSizing: 'border-box',
      }}
    >
      {reciters.map((r) => (
        <ReciterCard key={r.id} reciter={r} onTap={() => choose(r)} margin={{ marginRight: 20 }} />
      ))}
      {/* A scroll container drops its end padding; this keeps the gap for the floating buttons. */}
      {hasEndSpacing && reciters.length > 0 ? <span aria-hidden="true" style={{ flex: 'none', width: w(18) }} /> : null}
    </div>
  );
}
