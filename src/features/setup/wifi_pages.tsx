import type { RefObject } from 'react';

export function OnBoardingWifiSelector(_props: { nextFocus?: RefObject<HTMLButtonElement | null> }) {
  return <div data-testid="OnBoardingWifiSelector" />;
}
