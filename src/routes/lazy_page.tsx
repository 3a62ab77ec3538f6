/**
 * Pages whose code is a chunk of its own, loaded when the page is first
 * opened, or earlier by `prefetchLazyPages` while the display is idle after
 * its first page. A page whose chunk is in draws at once, in the same
 * commit as its route (so the navigator gives it the focus as usual); else
 * a small loading view stands in its place until the chunk arrives, then
 * the page takes the focus if nothing in its route holds it yet. Back pops
 * the route as ever while the chunk loads. A chunk that fails to load is
 * asked for again (after 1 s, doubling up to 30 s) while the page is open.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Loader } from '../widgets/loader';

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Loads the page's chunk (once; again after a failure). */
  preload(): Promise<ComponentType<P>>;
  /** Whether the chunk is in, so that the page draws at once. */
  readonly loaded: boolean;
}

export interface LazyPageOptions {
  /** What stands in the page's place while its chunk loads (default: the page's background with a spinner). */
  fallback?: ReactNode;
}

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

const registered: LazyPage<never>[] = [];

/** The default stand-in: the page's background with a spinner in its middle. */
export function PageLoadingView() {
  return (
    <div data-testid="PageLoading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--orvelid-scaffold, #121212)' }}>
      <Loader type="Ring" color="#fff" />
    </div>
  );
}

/** A page drawn from the component that `load` resolves to (typically a dynamic import's export). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyPageOptions = {}): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (component) return Promise.resolve(component);
    pending ??= load().then(
      (c) => (component = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function LazyPageView(props: P) {
    const [, setLoaded] = useState(component !== undefined);
    const late = useRef(false);
    const layer = useRef<Element | null>(null);
    const ready = component !== undefined;

    useEffect(() => {
      if (ready) return;
      late.current = true;
      let cancelled = false;
      let delay = RETRY_FIRST_MS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          () => !cancelled && setLoaded(true),
          () => {
            if (cancelled) return;
            timer = setTimeout(attempt, delay);
            delay = Math.min(delay * 2, RETRY_MAX_MS);
          },
        );
      };
      attempt();
      return () => {
        cancelled = true;
        clearTimeout(timer);
      };
    }, [ready]);

    // A page that arrived late takes the focus the navigator could not give it when its route came in front.
    useEffect(() => {
      if (!ready || !late.current) return;
      late.current = false;
      const route = layer.current;
      if (!route || !route.isConnected || route.getAttribute('data-route-current') !== 'true') return;
      if (route.contains(document.activeElement)) return;
      (route.querySelector('[data-autofocus]') as HTMLElement | null)?.focus();
    }, [ready]);

    if (component) {
      const Page = component;
      return <Page {...props} />;
    }
    return (
      <>
        {options.fallback ?? <PageLoadingView />}
        <span
          hidden
          ref={(el) => {
            if (el) layer.current = el.closest('.orvelid-route');
          }}
        />
      </>
    );
  }

  const page = LazyPageView as unknown as LazyPage<P>;
  Object.defineProperty(page, 'loaded', { get: () => component !== undefined });
  page.preload = preload;
  registered.push(page as unknown as LazyPage<never>);
  return page;
}

/** The time the display leaves itself after its first page before it fetches the page chunks. */
export const PAGE_PREFETCH_DELAY_MS = 5000;

const idle = (task: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
};

/**
 * Loads every page chunk not yet in, one after the other, each in an idle
 * moment: the remote's first press then opens its page at once, and a later
 * loss of the network cannot keep a page from opening. A chunk that fails
 * is left to its page, which asks again when opened.
 */
export function prefetchLazyPages(): Promise<void> {
  const queue = registered.filter((p) => !p.loaded);
  return new Promise((resolve) => {
    const next = () => {
      const page = queue.shift();
      if (!page) return resolve();
      idle(() => {
        page.preload().then(next, next);
      });
    };
    next();
  });
}
