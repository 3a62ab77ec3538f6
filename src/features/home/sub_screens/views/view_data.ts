/** What the full-screen prayer screens read: the mosque data with its prayer-time logic, and the texts. */
import { lookupAppLocalizations, Locale, type AppLocalizations } from '../../../../gen_l10n';
import { AppDateTime } from '../../../../platform/app_date_time';
import { StringManager, type TextDirection } from '../../../../services/string_manager';
import type { DisplaySource } from '../../workflow/workflow_types';

export interface SubScreenData {
  /** The mosque manager (or plain data with the same prayer-time logic). */
  readonly source: DisplaySource;
  /** The texts of the chosen language. */
  readonly texts: AppLocalizations;
  /** Code of the chosen language. */
  readonly languageCode: string;
}

let arabic: AppLocalizations | null = null;

/** The Arabic catalogue, which the screens show beside the chosen language. */
export function arabicTexts(): AppLocalizations {
  arabic ??= lookupAppLocalizations(new Locale('ar'));
  return arabic;
}

export const mod5 = (n: number) => ((n % 5) + 5) % 5;

/** Today's table with shuruq (and imsak when the table has it); empty without tables. */
export function todayTimes(data: SubScreenData): string[] {
  try {
    return data.source.times?.dayTimesStrings(AppDateTime.now(), false) ?? [];
  } catch {
    return [];
  }
}

export const isTwelveHour = (data: SubScreenData) => data.source.mosqueConfig?.timeDisplayFormat === '12';

export const directionOf = (code: string): TextDirection => StringManager.getTextDirectionOfLocal(code);
