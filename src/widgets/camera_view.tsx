/**
 * A camera's live picture, relayed by the device host of a box: the
 * Friday live screen and the live-stream settings preview show it.
 */
import { useEffect, useRef, useState } from 'react';
import { CameraStreamPlayer, type CameraPlayState } from '../platform/camera_stream';

export function CameraView({ url, muted = false, paused = false, controls = false }: { url: string; muted?: boolean; paused?: boolean; controls?: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraPlayState>('connecting');
  // Keyed on the url alone, so a change of muted, paused or controls keeps the running stream. A
  // new url, or removal of the view, stops the old player before another one takes the same video
  // element.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const player = new CameraStreamPlayer(el, url, setState);
    void player.start();
    return () => player.stop();
  }, [url]);
  useEffect(() => {
    const el = video.current;
    // Nothing is paused or resumed until the stream plays. As state is a dependency, a pause asked
    // for while still connecting is applied once the state turns to playing.
    if (!el || state !== 'playing') return;
    // The promise of play() rejects when the browser refuses playback or a pause interrupts it;
    // that rejection is swallowed.
    if (paused) el.pause();
    else void el.play().catch(() => undefined);
  }, [paused, state]);
  return (
    <div data-testid="rtsp-player" data-state={state} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <video ref={video} autoPlay={!paused} playsInline muted={muted} controls={controls} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      {state !== 'playing' && (
        <div role="progressbar" aria-label={state} style={{ position: 'absolute', width: '6vmin', height: '6vmin', borderRadius: '50%', border: '0.8vmin solid rgba(33,150,243,0.3)', borderTopColor: '#2196f3' }} />
      )}
    </div>
  );
}
