// Sample page archives of the content-delivery host: one zip per edition
// and version, one SVG file per page. The pages are clearly marked samples
// (a frame, the page number and the suwar that start on the page); they
// hold no Quranic text. Archives are built on first request and kept.

import { zipSync, strToU8 } from 'fflate';
import { PAGE_COUNT, surahTable, suwarStartingOn } from './surah_table.ts';

export type Edition = 'hafs' | 'warsh';
export type PageSet = 'full' | 'small';
/** Extra entries that make an archive unsafe or untidy. */
export type ArchiveVariant = 'plain' | 'zip-slip' | 'stray-file';

/** Pages of the small archives that fast tests download. */
export const SMALL_PAGE_COUNT = 8;

export interface QuranPublication {
  /** Version text of each edition's current archive, e.g. "1.2.0". */
  hafs: string;
  warsh: string;
  /** Full editions of 604 pages, or small ones for fast tests. */
  pages: PageSet;
}

export const DEFAULT_PUBLICATION: QuranPublication = { hafs: '1.2.0', warsh: '1.1.0', pages: 'full' };

const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

/** Validates a publication change from a control request; answers the new publication or an error text. */
export function updatePublication(current: QuranPublication, input: unknown): QuranPublication | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be a JSON object';
  const { hafs, warsh, pages } = input as Record<string, unknown>;
  const next = { ...current };
  for (const [key, value] of [
    ['hafs', hafs],
    ['warsh', warsh],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'string' || !VERSION.test(value)) return `"${key}" must be a version such as 1.2.0`;
    next[key] = value;
  }
  if (pages !== undefined) {
    if (pages !== 'full' && pages !== 'small') return '"pages" must be "full" or "small"';
    next.pages = pages;
  }
  return next;
}

/** The version document "/quran/tv_config.json". */
export function tvConfig(p: QuranPublication): Record<string, unknown> {
  return {
    hafsfileName: `hafs-v${p.hafs}.zip`,
    warshFileName: `warsh-v${p.warsh}.zip`,
    minimumAppVersion: '1.0.0',
  };
}

const EDITION_LABEL: Record<Edition, string> = { hafs: 'Hafs', warsh: 'Warsh' };
const NAMES = surahTable('eng');

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function samplePage(edition: Edition, version: string, page: number): string {
  const starts = suwarStartingOn(page).map((id) => `${id}. ${NAMES[id - 1]!.name}`);
  const lines = starts.map(
    (t, i) => `<text x="200" y="${430 + i * 30}" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#5b4a2e">Surah ${escapeXml(t)}</text>`,
  );
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 640" width="400" height="640">',
    '<rect x="6" y="6" width="388" height="628" rx="14" fill="#fffdf5" stroke="#8a6d3b" stroke-width="6"/>',
    '<rect x="22" y="22" width="356" height="596" rx="6" fill="none" stroke="#c9a96e" stroke-width="2" stroke-dasharray="8 6"/>',
    '<text x="200" y="64" text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="bold" fill="#a03a2a">SAMPLE PAGE - NO QURANIC TEXT</text>',
    `<text x="200" y="300" text-anchor="middle" font-family="sans-serif" font-size="132" font-weight="bold" fill="#3b3024">${page}</text>`,
    starts.length > 0 ? '<text x="200" y="396" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#8a6d3b">starts on this page:</text>' : '',
    ...lines,
    `<text x="200" y="600" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#8a6d3b">${EDITION_LABEL[edition]} sample edition v${escapeXml(version)} - page ${page} of ${PAGE_COUNT}</text>`,
    '</svg>',
  ].join('\n');
}

export function buildArchive(edition: Edition, version: string, pages: PageSet, variant: ArchiveVariant): Uint8Array {
  const count = pages === 'full' ? PAGE_COUNT : SMALL_PAGE_COUNT;
  const entries: Record<string, Uint8Array> = {};
  for (let page = 1; page <= count; page++) entries[`${page}.svg`] = strToU8(samplePage(edition, version, page));
  if (variant === 'stray-file') entries['readme.txt'] = strToU8('Sample archive of the local services.\n');
  if (variant === 'zip-slip') entries['../x.svg'] = strToU8('<svg xmlns="http://www.w3.org/2000/svg"/>');
  return zipSync(entries, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') });
}

const cache = new Map<string, Uint8Array>();

/** The archive of an edition and version (kept once built). */
export function archive(edition: Edition, version: string, pages: PageSet, variant: ArchiveVariant = 'plain'): Uint8Array {
  const key = `${edition}/${version}/${pages}/${variant}`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = buildArchive(edition, version, pages, variant);
    cache.set(key, bytes);
  }
  return bytes;
}

/** "/quran/hafs-v1.2.0.zip" → edition and version. */
export function parseArchivePath(rest: string): { edition: Edition; version: string } | undefined {
  const m = /^\/quran\/(hafs|warsh)-v(\d{1,4}\.\d{1,4}\.\d{1,4})\.zip$/.exec(rest);
  return m ? { edition: m[1] as Edition, version: m[2]! } : undefined;
}
