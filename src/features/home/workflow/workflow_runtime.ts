/**
 * Mounts view descriptions: a workflow description becomes its engine with
 * the view of its active item or step below it, a screen description its
 * timing. A node keeps its state while it is drawn again with a new
 * description of the same type and key (the engines keep their state and
 * pending delays), and is replaced by a new one otherwise, as a view tree
 * does. `redraw` recomputes every workflow's items from the current data,
 * as a notification of the mosque manager or the preferences does.
 *
 * The React views draw the mounted tree; the day simulations run it alone.
 */
import { ContinuesWorkflowEngine, type ContinuesWorkflowConfig } from './continues_workflow_engine';
import {
  appWorkflowConfig,
  beforeSalahTimeConfig,
  jumuaaWorkflowConfig,
  normalWorkflowConfig,
  salahWorkflowConfig,
} from './display_workflows';
import { RepeatingWorkflowEngine, type RepeatingWorkflowConfig } from './repeating_workflow_engine';
import type { ScreenSpec, ViewSpec, WorkflowContext, WorkflowSpec } from './workflow_types';
import { screenTimings, type ScreenController, type ScreenHandle } from '../sub_screens/screen_timings';
import { Listeners, type Observable } from '../../../helpers/observable';

export type ViewNode = ScreenNode | RepeatingNode | ContinuesNode;

abstract class BaseNode<S extends ViewSpec> implements Observable<number> {
  private readonly listeners = new Listeners();
  private _version = 0;
  protected disposed = false;

  constructor(
    readonly key: string,
    protected _spec: S,
    protected readonly ctx: WorkflowContext,
  ) {}

  get spec(): S {
    return this._spec;
  }

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): number => this._version;

  getVersion = this.getSnapshot;

  protected bump(): void {
    if (this.disposed) return;
    this._version++;
    this.listeners.notify([]);
  }

  setSpec(spec: S): void {
    this._spec = spec;
  }

  abstract mount(): void;
  abstract redraw(): void;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class ScreenNode extends BaseNode<ScreenSpec> {
  readonly kind = 'screen';
  private controller: ScreenController | null = null;

  mount(): void {
    const shown = () => !this.disposed;
    const spec = () => this._spec;
    const handle: ScreenHandle = {
      get shown() {
        return shown();
      },
      get spec() {
        return spec();
      },
      done: () => this._spec.onDone?.(),
      changed: () => this.bump(),
    };
    this.controller = screenTimings[this._spec.type]?.(this.ctx, handle) ?? null;
  }

  redraw(): void {
    this.controller?.redraw?.();
  }

  /** What the view draws from its timing. */
  state(): unknown {
    return this.controller?.state?.() ?? null;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.controller?.dispose?.();
  }
}

/** A node that shows one child chosen by its engine. */
abstract class EngineNode<E extends { start(): void; dispose(): void; subscribe(l: () => void): () => void; view(): { key: string; view: ViewSpec } | null }> extends BaseNode<WorkflowSpec> {
  protected engine: E | null = null;
  private _child: ViewNode | null = null;

  get child(): ViewNode | null {
    return this._child;
  }

  protected abstract makeEngine(): E;
  protected abstract updateEngine(engine: E): void;

  mount(): void {
    const engine = this.makeEngine();
    this.engine = engine;
    engine.subscribe(() => this.syncChild());
    engine.start();
    this.syncChild();
  }

  protected replaceEngine(): void {
    this.engine?.dispose();
    this._child?.dispose();
    this._child = null;
    this.mount();
  }

  redraw(): void {
    if (this.disposed || this.engine === null) return;
    this.updateEngine(this.engine);
    this.syncChild();
    this._child?.redraw();
  }

  protected syncChild(): void {
    if (this.disposed || this.engine === null) return;
    const v = this.engine.view();
    const current = this._child;
    if (v === null) {
      current?.dispose();
      this._child = null;
      this.bump();
      return;
    }
    if (current !== null && current.key === v.key && current.spec.kind === v.view.kind && current.spec.type === v.view.type) {
      (current as BaseNode<ViewSpec>).setSpec(v.view);
      return;
    }
    current?.dispose();
    const node = createNode(v.view, v.key, this.ctx);
    this._child = node;
    this.bump();
    // Mounting may end the new view at once and move the engine on (re-entering here).
    node.mount();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.engine?.dispose();
    this._child?.dispose();
  }
}

export class RepeatingNode extends EngineNode<RepeatingWorkflowEngine<ViewSpec>> {
  readonly kind = 'repeating';
  private engineKey: string | null = null;

  private describe(): RepeatingWorkflowConfig<ViewSpec> {
    const spec = this._spec;
    switch (spec.type) {
      case 'AppWorkflowScreen':
        return appWorkflowConfig(this.ctx);
      case 'NormalWorkflowScreen':
        return normalWorkflowConfig(this.ctx);
      case 'BeforeSalahTime':
        return beforeSalahTimeConfig(this.ctx, spec.salahIndex ?? 0, spec.ramadan ?? false);
      default:
        throw new TypeError(`${spec.type} is not a time-scheduled workflow`);
    }
  }

  protected makeEngine(): RepeatingWorkflowEngine<ViewSpec> {
    if (this._spec.type === 'AppWorkflowScreen') this.engineKey = this.ctx.shiftKey();
    return new RepeatingWorkflowEngine(this.describe());
  }

  protected updateEngine(engine: RepeatingWorkflowEngine<ViewSpec>): void {
    // A change of the clock shift starts a new application workflow engine.
    if (this._spec.type === 'AppWorkflowScreen' && this.ctx.shiftKey() !== this.engineKey) {
      this.replaceEngine();
      return;
    }
    engine.update(this.describe());
  }

  get activeIndex(): number | null {
    return this.engine?.activeIndex ?? null;
  }
}

export class ContinuesNode extends EngineNode<ContinuesWorkflowEngine<ViewSpec>> {
  readonly kind = 'continues';

  private describe(): ContinuesWorkflowConfig<ViewSpec> {
    const spec = this._spec;
    if (spec.type === 'SalahWorkflowScreen') return salahWorkflowConfig(this.ctx, () => this._spec.onDone?.());
    if (spec.type === 'JumuaaWorkflowScreen') return jumuaaWorkflowConfig(this.ctx, () => this._spec.onDone?.());
    throw new TypeError(`${spec.type} is not a sequential workflow`);
  }

  protected makeEngine(): ContinuesWorkflowEngine<ViewSpec> {
    return new ContinuesWorkflowEngine(this.describe());
  }

  protected updateEngine(engine: ContinuesWorkflowEngine<ViewSpec>): void {
    engine.update(this.describe());
  }

  get activeIndex(): number {
    return this.engine?.activeIndex ?? 0;
  }
}

export function createNode(spec: ViewSpec, key: string, ctx: WorkflowContext): ViewNode {
  if (spec.kind === 'screen') return new ScreenNode(key, spec, ctx);
  if (spec.type === 'SalahWorkflowScreen' || spec.type === 'JumuaaWorkflowScreen') return new ContinuesNode(key, spec, ctx);
  return new RepeatingNode(key, spec, ctx);
}

/** The full-screen view on show (the leaf of the tree). */
export function shownScreen(node: ViewNode | null): ScreenNode | null {
  let n: ViewNode | null = node;
  while (n !== null && n.kind !== 'screen') n = n.child;
  return n;
}
