/**
 * The run's one listening player, over an audio element of the page. A
 * stored recitation plays from an object address of its file (the browser
 * reads it from disk as it plays; nothing is copied into memory), freed
 * when the player leaves the item.
 */
import { appFileStore, type FileStore } from '../../../../platform/file_system';
import { makeQuranPlayerProvider } from './quran_audio_player';
import { PlaylistPlayer, type MediaElementLike, type SourceResolver } from './playlist_player';

export const PLAYER_ELEMENT_TEST_ID = 'quran-listening-audio';

/** Resolves playlist sources: remote ones as they are, stored files as object addresses. */
export function fileStoreResolver(files: () => Promise<FileStore> = appFileStore): SourceResolver {
  return async (source) => {
    if (source.kind === 'remote') return { url: source.url };
    const blob = await (await files()).readBlob(source.path);
    if (blob === undefined) throw new Error(`The stored recitation ${source.path} is missing`);
    const url = URL.createObjectURL(blob.type === '' ? new Blob([blob], { type: 'audio/mpeg' }) : blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  };
}

/** An audio element kept in the page (hidden), so it can be found and watched. */
function pageAudioElement(): MediaElementLike {
  const el = document.createElement('audio');
  el.dataset.testid = PLAYER_ELEMENT_TEST_ID;
  el.hidden = true;
  document.body.appendChild(el);
  return el;
}

export const quranPlayerNotifierProvider = makeQuranPlayerProvider(() => new PlaylistPlayer(pageAudioElement(), fileStoreResolver()));
