/**
 * Pages that other sections hand to the settings list and the drawer: the
 * live camera settings page and the drawer's developer entries. Until a
 * section registers one, its row does nothing beyond its network check.
 */
import type { ReactElement } from 'react';

export const settingsExtensions: {
  liveCameraPage?: () => ReactElement;
  timezonePage?: () => ReactElement;
  wifiPage?: () => ReactElement;
  developerEntries?: () => ReactElement;
} = {};
