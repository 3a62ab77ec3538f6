/** The remembrance lists of the remembrance screen, as text keys of the catalogue. */
import type { AppLocalizations } from '../../../../gen_l10n';

type AzkarKey = `azkarList${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14}`;

const REGULAR: readonly AzkarKey[] = ['azkarList0', 'azkarList1', 'azkarList4', 'azkarList3', 'azkarList2', 'azkarList5', 'azkarList6'];
const AFTER_FAJR: readonly AzkarKey[] = ['azkarList7', 'azkarList8', 'azkarList9', 'azkarList10', 'azkarList11', 'azkarList12', 'azkarList13'];
const AFTER_ASR: readonly AzkarKey[] = ['azkarList7', 'azkarList10', 'azkarList11', 'azkarList12', 'azkarList13', 'azkarList14'];

const texts = (table: AppLocalizations, keys: readonly AzkarKey[]) => keys.map((k) => table[k]);

export const AzkarLists = {
  /** After every prayer. */
  getRegularList: (table: AppLocalizations): string[] => texts(table, REGULAR),
  /** Morning remembrances, after fajr. */
  getAfterFajrList: (table: AppLocalizations): string[] => texts(table, AFTER_FAJR),
  /** Evening remembrances, after asr. */
  getAfterAsrList: (table: AppLocalizations): string[] => texts(table, AFTER_ASR),
};

/** The item `n` (taken modulo the list's length) of the list the screen's fields choose. */
export function azkarItem(table: AppLocalizations, n: number, isMorningEvening: boolean, isAsr: boolean): string {
  const list = !isMorningEvening ? AzkarLists.getRegularList(table) : isAsr ? AzkarLists.getAfterAsrList(table) : AzkarLists.getAfterFajrList(table);
  return list[((n % list.length) + list.length) % list.length];
}
