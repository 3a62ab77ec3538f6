/**
 * The floating play/pause button of scheduled listening, and the button
 * that opens the schedule dialog. The play/pause button shows only while
 * the saved schedule's window is open (device clock) and the display is
 * online; it is re-evaluated at each 5-second poll of its state.
 */
import { checkReachability, connectivityProvider } from '../../../services/connectivity/connectivity';
import { NoInternetToast } from '../../../widgets/toast';
import { PRIMARY } from '../listening/views/listening_widgets';
import { isInsideWindowNow } from '../../../services/background_service/quran/schedule_window';
import { useNotifier, useWatch } from '../../../state/react';
import { useS } from '../../../widgets/app_scope';
import { Loader } from '../../../widgets/loader';
import { reciteNotifierProvider } from '../listening/state/recite_notifier';
import { audioControlProvider, AudioStatus } from './audio_control_notifier';
import { scheduleProvider } from './schedule_notifier';
import { showScheduleDialog } from './schedule_screen';

export function AudioControlWidget({ size = 56, iconSize = 28 }: { size?: number; iconSize?: number }) {
  const connectivity = useWatch(connectivityProvider);
  const control = useWatch(audioControlProvider);
  const notifier = useNotifier(audioControlProvider);
  const schedule = useWatch(scheduleProvider);
  if (control.kind === 'loading' && !control.value) {
    return (
      <div data-testid="AudioControlLoading" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `scale(${size / 60})` }}>
        <Loader type="Ring" color="#fff" />
      </div>
    );
  }
  if (control.kind === 'error' && !control.value) return <span>{`Error: ${String(control.error)}`}</span>;
  const s = schedule.value;
  const c = control.value!;
  if (!s || !s.isScheduleEnabled || !isInsideWindowNow(s.startTime, s.endTime) || connectivity.value !== 'connected') return null;
  const playing = c.status === AudioStatus.playing;
  return (
    <div style={{ width: size, height: size }}>
      <button
        type="button"
        data-testid="AudioControlWidget"
        data-status={c.status}
        aria-label={playing ? 'pause' : 'play'}
        onClick={() => void notifier.togglePlayback()}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: 'none',
          background: playing ? '#f44336' : 'rgba(0, 0, 0, 0.5)',
          color: '#fff',
          fontSize: iconSize,
          lineHeight: 1,
          cursor: 'pointer',
          boxShadow: '0 4px 10px rgba(0,0,0,0.4)',
        }}
      >
        {playing ? '❚❚' : '▶'}
      </button>
    </div>
  );
}

/**
 * The clock button of the reciter screen's floating column: present while the
 * catalogue is there; a fresh reachability check decides between the schedule
 * dialog (with the whole catalogue) and the "connect to the internet" toast.
 */
export function ScheduleDialogButton({ side = 56 }: { side?: number }) {
  const s = useS();
  const recite = useWatch(reciteNotifierProvider);
  const reciters = recite.value?.reciters;
  if (!reciters) return null;
  const open = async () => {
    const online = await checkReachability().catch(() => false);
    if (online) await showScheduleDialog(reciters);
    else NoInternetToast.show(s.scheduleInOnlineMode);
  };
  return (
    <button
      type="button"
      className="orvelid-floating-button"
      data-testid="ScheduleDialogButton"
      aria-label={s.scheduleListening}
      onClick={() => void open()}
      style={{ width: side, height: side, borderRadius: '50%', border: 'none', background: PRIMARY, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <svg aria-hidden="true" width={side / 2} height={side / 2} viewBox="0 0 24 24">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
