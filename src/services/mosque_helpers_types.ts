/**
 * What the prayer-time logic reads of the mosque models: the members it
 * uses of `Mosque`, `Times`, `MosqueConfig` and `Announcement`. The models
 * of src/models satisfy these shapes; tests may pass plain objects.
 */
import type { Announcement } from '../models/announcement';
import type { Mosque } from '../models/mosque';
import type { MosqueConfig } from '../models/mosque_config';
import type { Times } from '../models/times';

export interface HelpersAnnouncement {
  readonly startDate?: string | null;
  readonly endDate?: string | null;
  readonly video?: string | null;
}

export interface HelpersMosque {
  readonly type?: string | null;
  readonly announcements: readonly HelpersAnnouncement[];
}

export interface HelpersTimes {
  readonly jumua?: string | null;
  readonly jumua2?: string | null;
  readonly jumua3?: string | null;
  readonly aidPrayerTime?: string | null;
  readonly aidPrayerTime2?: string | null;
  readonly hijriAdjustment: number;
  readonly hijriDateForceTo30: boolean;
  readonly jumuaAsDuhr: boolean;
  readonly imsakNbMinBeforeFajr: number;
  /** The day's adhan texts; with `salahOnly` (default) the five prayers only. */
  dayTimesStrings(date: Date, salahOnly?: boolean): string[];
  /** The day's iqama entries. */
  dayIqamaStrings(date: Date): string[];
  /** The day's shuruq on that date. */
  shuruq(date: Date): Date;
}

export interface HelpersMosqueConfig {
  readonly duaAfterPrayerShowTimes: readonly string[];
  readonly adhanEnabledByPrayer: readonly string[];
  readonly iqamaEnabled?: boolean | null;
  readonly adhanVoice?: string | null;
  readonly jumuaTimeout?: number | null;
  readonly randomHadithIntervalDisabling?: string | null;
  readonly theme?: string | null;
}

// The models must keep fitting these shapes; a change that breaks one fails the type check here.

type Fits<A extends B, B> = A;
export type ModelsFitHelpers = [
  Fits<Announcement, HelpersAnnouncement>,
  Fits<Mosque, HelpersMosque>,
  Fits<Times, HelpersTimes>,
  Fits<MosqueConfig, HelpersMosqueConfig>,
];
