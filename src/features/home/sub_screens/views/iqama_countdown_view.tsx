/** The iqama countdown, readable from the back of the hall: "Iqama in" and MM:SS, with the day's prayers. */
import type { ReactNode } from 'react';
import { UIShadows } from '../../../../helpers/utils';
import { timeTwoDigit } from './iqama_countdown';
import { hasSevenEntries, useSubScreenParts } from './sub_screen_parts';
import type { SubScreenData } from './view_data';

export interface IqamaCountdownViewProps {
  readonly data: SubScreenData;
  /** Time left to the iqama (ms), as the countdown's last tick saw it. */
  readonly left: number;
  /** False: the home screen is shown instead (the countdown still ends the step). */
  readonly fullScreen: boolean;
  /** The home screen shown when the countdown is not full screen. */
  readonly home?: ReactNode;
}

export function IqamaCountdownView({ data, left, fullScreen, home }: IqamaCountdownViewProps) {
  const parts = useSubScreenParts();
  if (!fullScreen) return <>{home ?? null}</>;
  const { texts } = data;
  return (
    <div className="ssv-screen">
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', flex: 'none', minHeight: '5vh' }}>
        {parts.offline(data)}
        <div dir="ltr" style={{ padding: '1vh 1vw' }}>
          {parts.weather()}
        </div>
      </div>
      <div className="ssv-fill" />
      <div
        className="ssv-slide-down"
        style={{ animationDelay: '500ms', textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: '7vmax', lineHeight: 1.0, textShadow: UIShadows.kIqamaCountDownTextShadow, flex: 'none' }}
      >
        {texts.iqamaIn}
      </div>
      <div style={{ height: '1vh', flex: 'none' }} />
      <div
        className="ssv-fade-in"
        data-testid="iqama-countdown"
        dir="ltr"
        style={{
          animationDelay: '700ms',
          animationDuration: '2s',
          textAlign: 'center',
          color: '#fff',
          fontWeight: 500,
          fontSize: '25vw',
          lineHeight: 1.05,
          textShadow: UIShadows.kIqamaCountDownTextShadow,
          fontVariantNumeric: 'tabular-nums',
          flex: 'none',
        }}
      >
        {timeTwoDigit(Math.max(0, left))}
      </div>
      <div className="ssv-fill" />
      {parts.bar(data, null, hasSevenEntries(data))}
      <div style={{ height: '1vh', flex: 'none' }} />
    </div>
  );
}
