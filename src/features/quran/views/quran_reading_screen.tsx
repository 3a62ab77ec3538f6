/**
 * The reading screen as far as the page download goes: a white waiting
 * page until the selected edition's pages are in place, the download
 * dialog whenever the download needs the user, then the installed pages
 * (the first one drawn as a picture) until the page views take this place.
 */
import { useEffect, useState } from 'react';
import { useWatch } from '../../../state/react';
import { appFileStore } from '../../../platform/file_system';
import { logger } from '../../../helpers/logger';
import { downloadQuranNotifierProvider } from '../state/download_quran_notifier';
import { listPageFiles, pagePictureUrl } from '../data/pages/page_files';
import { useDownloadQuranDialog } from './download_quran_dialog';
import { moshafTypeNotifierProvider } from '../state/moshaf_type_notifier';
import { MoshafType } from '../data/moshaf_type';
import { QuranPathHelper } from '../data/pages/quran_path_helper';

function InstalledPages({ folder }: { folder: string }) {
  const [pages, setPages] = useState<{ count: number; first?: string }>();
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    void (async () => {
      const store = await appFileStore();
      const names = await listPageFiles(store, folder);
      url = names[0] ? await pagePictureUrl(store, `${folder}/${names[0]}`) : undefined;
      if (live) setPages({ count: names.length, first: url });
    })().catch((e: unknown) => logger.e(`quran: reading: the pages cannot be listed: ${String(e)}`));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [folder]);
  if (!pages) return null;
  return (
    <div data-testid="QuranReadingPages" data-pages={pages.count} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      {pages.first ? <img alt="" src={pages.first} style={{ height: '96%', maxWidth: '96%', objectFit: 'contain' }} /> : null}
    </div>
  );
}

export function QuranReadingScreen() {
  const value = useWatch(downloadQuranNotifierProvider);
  const edition = useWatch(moshafTypeNotifierProvider).value?.selectedMoshaf ?? MoshafType.hafs;
  useDownloadQuranDialog();
  const kept = value.value;
  // An update on offer leaves the installed pages readable meanwhile.
  const folder =
    kept?.kind === 'NoUpdate' || kept?.kind === 'Success'
      ? kept.svgFolderPath
      : kept?.kind === 'UpdateAvailable'
        ? new QuranPathHelper(edition).quranDirectoryPath
        : undefined;
  return (
    <div data-testid="QuranReadingScreen" className="orvelid-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {folder ? <InstalledPages folder={folder} /> : <div data-testid="QuranReadingWaiting" />}
    </div>
  );
}
