import type { RefObject } from 'react';

export function OnBoardingTimeZoneSelector(_props: { onSelect: () => void; nextFocus?: RefObject<HTMLButtonElement | null> }) {
  return <div data-testid="OnBoardingTimeZoneSelector" />;
}
