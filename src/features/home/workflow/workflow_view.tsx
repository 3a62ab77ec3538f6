/**
 * The React side of the workflows: a root that mounts a workflow over the
 * display's data and redraws it on every change that the given notifiers
 * announce, and thin views of its nodes. Each engine node shows the view of
 * its active item or step (keyed, so that a new item or step is a new
 * view); each screen node shows its stand-in view.
 */
import { startTransition, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { holdFirstScreen } from '../../../helpers/first_screen';
import type { ChangeNotifier } from '../../../helpers/change_notifier';
import { logger } from '../../../helpers/logger';
import { useContainer } from '../../../state/react';
import { randomHadithNotifierProvider } from '../../hadith/random_hadith_notifier';
import { useAppNotifiers } from '../../../widgets/app_scope';
import { SubScreenView } from '../sub_screens/stand_in_sub_screens';
import { FailedPage, ViewBoundary } from '../../../widgets/view_boundary';
import { createNode, type ContinuesNode, type RepeatingNode, type ScreenNode, type ViewNode } from './workflow_runtime';
import type { ViewSpec, WorkflowContext } from './workflow_types';
import { WorkflowContextReact } from './workflow_scope';
import { Listeners } from '../../../helpers/observable';

function useNode(node: ViewNode): number {
  return useSyncExternalStore(node.subscribe, node.getVersion, node.getVersion);
}

/** Each new between-prayers workflow makes sure the hadith language's lists are there, once, after its first frame. */
function EnsureHadithLanguage() {
  const container = useContainer();
  const notifiers = useAppNotifiers();
  useEffect(() => {
    container
      .notifier(randomHadithNotifierProvider)
      .ensureHadithLanguage(notifiers.mosqueManager)
      .catch((e: unknown) => logger.w(`random_hadith: ensureHadithLanguage: ${String(e)}`));
  }, [container, notifiers]);
  return null;
}

export function RepeatingWorkFlowWidget({ node }: { node: RepeatingNode }) {
  useNode(node);
  return (
    <>
      {node.spec.type === 'NormalWorkflowScreen' ? <EnsureHadithLanguage /> : null}
      <ChildView node={node.child} />
    </>
  );
}

export function ContinuesWorkFlowWidget({ node }: { node: ContinuesNode }) {
  useNode(node);
  return <ChildView node={node.child} />;
}

function ScreenView({ node }: { node: ScreenNode }) {
  useNode(node);
  // One failing screen leaves the sequence running: its timings still end it.
  return (
    <ViewBoundary name={`Screen ${node.spec.type}`} fallback={<FailedPage />}>
      <SubScreenView node={node} />
    </ViewBoundary>
  );
}

function ChildView({ node }: { node: ViewNode | null }) {
  if (node === null) return null;
  return <WorkflowNodeView key={`${node.key}:${node.spec.type}`} node={node} />;
}

export function WorkflowNodeView({ node }: { node: ViewNode }) {
  const view: ReactNode =
    node.kind === 'screen' ? <ScreenView node={node} /> : node.kind === 'repeating' ? <RepeatingWorkFlowWidget node={node} /> : <ContinuesWorkFlowWidget node={node} />;
  return (
    <div data-workflow={node.kind === 'screen' ? undefined : node.spec.type} style={{ position: 'absolute', inset: 0 }}>
      {view}
    </div>
  );
}

/** Holds the mounted root of a `WorkflowRoot` view: a new one at every start (StrictMode starts twice). */
class RootHolder {
  private node: ViewNode | null = null;
  private readonly listeners = new Listeners();

  constructor(
    private readonly spec: ViewSpec,
    private readonly ctx: WorkflowContext,
  ) {}

  subscribe = (l: () => void) => {
    return this.listeners.add(l);
  };

  get = () => this.node;

  start(notifiers: readonly ChangeNotifier[]): () => void {
    const root = createNode(this.spec, 'root', this.ctx);
    root.mount();
    this.node = root;
    const redraw = () => root.redraw();
    for (const n of notifiers) n.addListener(redraw);
    this.changed();
    return () => {
      for (const n of notifiers) n.removeListener(redraw);
      root.dispose();
      if (this.node === root) this.node = null;
      this.changed();
    };
  }

  private changed(): void {
    this.listeners.notify([]);
  }
}

/**
 * Mounts `spec` while shown (a new root, for instance under a new key,
 * starts afresh) and redraws it whenever one of `notifiers` announces a
 * change. The mounted root is drawn as a transition, which React renders
 * in slices of a few milliseconds: the first view of a workflow is a whole
 * screen (the home), too large for one task. Its nodes' own changes are
 * drawn at once, as before.
 */
export function WorkflowRoot({ spec, ctx, notifiers }: { spec: ViewSpec; ctx: WorkflowContext; notifiers: readonly ChangeNotifier[] }) {
  const [holder] = useState(() => new RootHolder(spec, ctx));
  const [node, setNode] = useState<ViewNode | null>(null);
  // on the first page, the work that waits for it waits for the workflow's first view too
  useLayoutEffect(() => (node === null ? holdFirstScreen() : undefined), [node]);
  // The root lives as long as this view; a new spec or context needs a new key.
  useEffect(() => {
    const unsubscribe = holder.subscribe(() => startTransition(() => setNode(holder.get())));
    const stop = holder.start(notifiers);
    return () => {
      unsubscribe();
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  if (node === null) return null;
  return (
    <WorkflowContextReact.Provider value={ctx}>
      <WorkflowNodeView node={node} />
    </WorkflowContextReact.Provider>
  );
}
