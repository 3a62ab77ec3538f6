/**
 * The expected length of the adhan: a mosque's configured `adhanDuration`
 * first, else the known length of the chosen voice (its fajr form for
 * fajr), else the configured duration, else 180 s; 150 s without a
 * configuration.
 */
import type { MosqueConfig } from '../../../models/mosque_config';

const VOICE_SECONDS: Readonly<Record<string, number>> = {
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

export function getAdhanDuration(
  config: Pick<MosqueConfig, 'adhanVoice' | 'adhanDuration'> | null | undefined,
  mosqueType: string | null | undefined,
  isFajr: boolean,
): number {
  if (config == null) return 150_000;
  if (mosqueType === 'MOSQUE' && config.adhanDuration != null) return config.adhanDuration * 1000;
  const voice = config.adhanVoice;
  const name = voice != null && voice !== '' && isFajr ? `${voice}-fajr` : voice;
  const known = name != null ? VOICE_SECONDS[name] : undefined;
  if (known !== undefined) return known * 1000;
  return (config.adhanDuration ?? 180) * 1000;
}
