/** The chosen mosque as the preferences keep it: JSON text through SharedPref. */
import { SharedPref } from '../platform/shared_pref';
import { logger } from '../helpers/logger';

export const MosqueKeys = {
  uuid: 'mosqueUUId',
  hasCachedMosque: 'hasCachedMosque',
} as const;

/** The stored mosque UUID, or undefined when none is stored (or it cannot be read). */
export async function loadLocalUUID(): Promise<string | undefined> {
  try {
    const v = await SharedPref.read(MosqueKeys.uuid);
    return typeof v === 'string' && v.length > 0 ? v : undefined;
  } catch (e) {
    logger.e('Failed to read the stored mosque UUID', e);
    return undefined;
  }
}
