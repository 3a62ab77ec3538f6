/**
 * How long the adhan lasts, so that the adhan screen knows when to give
 * way: a mosque's configured `adhanDuration` first, else the known length
 * of the chosen voice (its fajr form for fajr), else the configured
 * duration, else 180 s; 150 s without a configuration. Durations are in
 * milliseconds.
 */
import type { MosqueConfig } from '../../models/mosque_config';
import type { AbstractConstructor } from '../mosque_helpers_mixin';

/** Known lengths of the voices of the static host, in seconds. */
export const ADHAN_VOICE_SECONDS: Readonly<Record<string, number>> = {
  'adhan-tesmar': 159,
  'adhan-tesmar-fajr': 187,
  'adhan-algeria': 178,
  'adhan-egypt': 226,
  'adhan-egypt-fajr': 250,
  'adhan-madina': 218,
  'adhan-madina-fajr': 258,
  'adhan-maquah': 208,
  'adhan-maquah-fajr': 256,
  'adhan-quds': 190,
};

export type AdhanDurationConfig = Pick<MosqueConfig, 'adhanVoice' | 'adhanDuration'>;

export function getAdhanDuration(
  config: AdhanDurationConfig | null | undefined,
  mosqueType: string | null | undefined,
  isFajr: boolean,
): number {
  if (config == null) return 150_000;
  if (mosqueType === 'MOSQUE' && config.adhanDuration != null) return config.adhanDuration * 1000;
  const fallback = (config.adhanDuration ?? 180) * 1000;
  const voice = config.adhanVoice;
  const name = voice != null && voice !== '' && isFajr ? `${voice}-fajr` : voice;
  const known = name != null ? ADHAN_VOICE_SECONDS[name] : undefined;
  return known !== undefined ? known * 1000 : fallback;
}

/** What the mixin reads of the class it is mixed into. */
export interface AudioMixinSource {
  readonly mosqueConfig: AdhanDurationConfig | null | undefined;
  readonly mosque: { readonly type?: string | null } | null | undefined;
}

/** Adds `getAdhanDuration` to the mosque manager (no fields of its own). */
export function AudioMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithAudio extends Base {
    /** The expected length of the adhan in milliseconds (reads the host's `mosqueConfig` and `mosque`). */
    getAdhanDuration(isFajr: boolean): number {
      const source = this as unknown as AudioMixinSource;
      return getAdhanDuration(source.mosqueConfig, source.mosque?.type, isFajr);
    }
  }
  return WithAudio;
}
