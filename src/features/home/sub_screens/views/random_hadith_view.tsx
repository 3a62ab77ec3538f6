/**
 * The random hadith screen. It asks for one hadith after its first frame
 * and follows the answer to that request only: a failure left over from an
 * earlier request does not end this screen. On a failure it shows the
 * error and ends its step from an effect, never while drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { StringManager } from '../../../../services/string_manager';
import { hasSevenEntries, useSubScreenParts } from './sub_screen_parts';
import { AdhkarBackground } from './view_kit';
import type { SubScreenData } from './view_data';

export type HadithOutcome = { readonly kind: 'data'; readonly hadith: string; readonly language: string } | { readonly kind: 'error'; readonly error: unknown };

export interface RandomHadithViewProps {
  readonly data: SubScreenData;
  /** Loads one hadith in the language and answers the outcome of this very request. */
  readonly requestHadith: (language: string) => Promise<HadithOutcome>;
  /** The hadith language; empty: Arabic. */
  readonly hadithLanguage: string;
  readonly onDone?: (() => void) | null;
}

type Phase = { readonly kind: 'loading' } | HadithOutcome;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function RandomHadithView({ data, requestHadith, hadithLanguage, onDone }: RandomHadithViewProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const onDoneRef = useRef(onDone);
  // The screen asks once, with what it was given at start.
  const start = useRef({ request: requestHadith, language: hadithLanguage });
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    // One request per screen; only its own answer counts.
    let live = true;
    const { request, language: wanted } = start.current;
    const language = wanted === '' ? 'ar' : wanted;
    request(language).then(
      (outcome) => {
        if (live) setPhase(outcome);
      },
      (error: unknown) => {
        if (live) setPhase({ kind: 'error', error });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (phase.kind === 'error') onDoneRef.current?.();
  }, [phase]);

  const parts = useSubScreenParts();
  const { source } = data;
  const direction = StringManager.getTextDirectionOfLocal(source.mosqueConfig?.hadithLang ?? 'en');
  return (
    <AdhkarBackground>
      <div style={{ height: 8, flex: 'none' }} />
      {parts.aboveBar(data)}
      <div className="ssv-fill ssv-center">
        {phase.kind === 'loading' && <div role="progressbar" aria-label="loading" style={{ width: '6vmin', height: '6vmin', borderRadius: '50%', border: '0.8vmin solid rgba(255,255,255,0.3)', borderTopColor: '#fff' }} />}
        {phase.kind === 'error' && <div style={{ textAlign: 'center', fontSize: '3vmin' }}>{`Error: ${errorText(phase.error)}`}</div>}
        {phase.kind === 'data' && parts.textBlock({ translatedText: phase.hadith, textDirection: direction, locale: phase.language, maxHeight: 50, mainAxisAlignment: 'center', isHadith: true })}
      </div>
      {parts.bar(data, null, hasSevenEntries(data))}
      <div style={{ height: 10, flex: 'none' }} />
    </AdhkarBackground>
  );
}
