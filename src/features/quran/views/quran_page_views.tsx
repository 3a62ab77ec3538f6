/**
 * The page views of the reader: spreads (two pages side by side, items
 * running from right to left as in an Arabic book) and single pages
 * (one below the other). Both follow the reading state's page controller
 * and draw only the item shown; the pictures of the neighbouring items are
 * decoded ahead, and those further away are released.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { w } from '../../../helpers/screen_units';
import { pagesAround, type PagePictureCache } from '../data/reading/reading_pages';
import { PageController } from '../state/page_controller';
import type { QuranReadingState } from '../state/quran_reading_notifier';

const KEYFRAMES = `
@keyframes orvelid-quran-from-left { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes orvelid-quran-from-right { from { transform: translateX(100%); } to { transform: none; } }
@keyframes orvelid-quran-from-below { from { transform: translateY(100%); } to { transform: none; } }
@keyframes orvelid-quran-from-above { from { transform: translateY(-100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { [data-quran-item] { animation: none !important; } }
`;

/** One page picture: a white box with its page drawn to fit, never mirrored. */
export function SvgPictureWidget({ pictures, index }: { pictures: PagePictureCache; index: number }) {
  const [loaded, setLoaded] = useState<{ pictures: PagePictureCache; index: number; url: string | undefined }>();
  useEffect(() => {
    let live = true;
    void pictures.url(index).then((u) => {
      if (live) setLoaded({ pictures, index, url: u });
    });
    return () => {
      live = false;
    };
  }, [pictures, index]);
  const url = loaded?.pictures === pictures && loaded.index === index ? loaded.url : undefined;
  return (
    <div data-testid="QuranPage" data-page={index + 1} style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: 32, background: '#fff', overflow: 'hidden', direction: 'ltr' }}>
      {url ? <img alt="" src={url} data-page-image={index + 1} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
    </div>
  );
}

/** Decodes the pictures around the page ahead and releases the others. */
function usePicturesAround(pictures: PagePictureCache, page: number, onePerItem: boolean, total: number): void {
  useEffect(() => {
    const keep = pagesAround(page, onePerItem, total);
    pictures.keepOnly(keep);
    for (const i of keep) {
      void pictures.url(i).then((u) => {
        if (!u) return;
        const img = new Image();
        img.src = u;
        void img.decode().catch(() => undefined);
      });
    }
  }, [pictures, page, onePerItem, total]);
}

function PagedView({
  controller,
  count,
  axis,
  onShown,
  children,
}: {
  controller: PageController;
  count: number;
  axis: 'horizontal' | 'vertical';
  onShown: (item: number) => void;
  children: (item: number) => ReactNode;
}) {
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => controller.attach(), [controller]);
  const item = Math.max(0, Math.min(snap.item, count - 1));
  const [shown, setShown] = useState({ item, forward: true });
  if (shown.item !== item) setShown({ item, forward: item > shown.item });
  const forward = shown.forward;
  const told = useRef(item);
  useEffect(() => {
    // Only a change of the item shown is told, not the first item.
    if (told.current === item) return;
    told.current = item;
    onShown(item);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item]);
  const animation = !snap.animate
    ? undefined
    : axis === 'horizontal'
      ? `${forward ? 'orvelid-quran-from-left' : 'orvelid-quran-from-right'} ${PageController.stepMs}ms ease-in-out`
      : `${forward ? 'orvelid-quran-from-below' : 'orvelid-quran-from-above'} ${PageController.stepMs}ms ease-in-out`;
  return (
    <div data-testid="QuranPagedView" data-item={item} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{KEYFRAMES}</style>
      <div key={item} data-quran-item="true" style={{ position: 'absolute', inset: 0, animation }}>
        {children(item)}
      </div>
    </div>
  );
}

/** Spreads: item i holds page 2i on the right and 2i + 1 on the left. */
export function HorizontalPageViewWidget({ state, onPageShown }: { state: QuranReadingState; onPageShown: (page: number) => void }) {
  const n = state.totalPages;
  usePicturesAround(state.pictures, state.currentPage, false, n);
  return (
    <PagedView controller={state.pageController} count={Math.ceil(n / 2)} axis="horizontal" onShown={(i) => onPageShown(2 * i)}>
      {(i) => (
        <div data-testid="QuranSpread" data-spread={i} style={{ position: 'absolute', inset: 0 }}>
          {2 * i + 1 < n ? (
            <div style={{ position: 'absolute', left: w(12), top: 0, width: '45%', bottom: '5%' }}>
              <SvgPictureWidget pictures={state.pictures} index={2 * i + 1} />
            </div>
          ) : null}
          <div style={{ position: 'absolute', right: w(12), top: 0, width: '45%', bottom: '5%' }}>
            <SvgPictureWidget pictures={state.pictures} index={2 * i} />
          </div>
        </div>
      )}
    </PagedView>
  );
}

/** Single pages, one item each, the page fitted into its item. */
export function VerticalPageViewWidget({ state, onPageShown }: { state: QuranReadingState; onPageShown: (page: number) => void }) {
  const n = state.totalPages;
  usePicturesAround(state.pictures, state.currentPage, true, n);
  return (
    <PagedView controller={state.pageController} count={n} axis="vertical" onShown={onPageShown}>
      {(i) => (
        <div data-testid="QuranSinglePage" data-page-index={i} style={{ position: 'absolute', inset: 50, display: 'flex', justifyContent: 'center' }}>
          <div style={{ height: '100%', aspectRatio: '0.68', maxWidth: '100%' }}>
            <SvgPictureWidget pictures={state.pictures} index={i} />
          </div>
        </div>
      )}
    </PagedView>
  );
}
