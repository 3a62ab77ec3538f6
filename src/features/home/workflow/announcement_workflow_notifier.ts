/**
 * The two state holders of the announcement carousel: whether the
 * announcement screen's pass is finished (one per announcement screen),
 * and the video-finished signal of the video announcements (one for the
 * whole run). Listeners hear only changes made after they subscribed.
 */
import { Listeners } from '../../../helpers/observable';

export enum WorkflowState {
  idle = 'idle',
  finished = 'finished',
}

export function workflowStateText(state: WorkflowState): string {
  return `WorkflowState.${state}`;
}

type Listener<S> = (next: S, previous: S) => void;

class StateHolder<S> {
  private readonly listeners = new Listeners<[S, S]>();
  constructor(private value: S) {}

  get state(): S {
    return this.value;
  }

  protected set(next: S, announceRepeats: boolean): void {
    const previous = this.value;
    if (!announceRepeats && Object.is(previous, next)) return;
    this.value = next;
    this.listeners.notify([next, previous]);
  }

  listen(listener: Listener<S>): () => void {
    return this.listeners.add(listener);
  }
}

/** Starts `idle`; `finished` once the carousel has shown every announcement. */
export class AnnouncementWorkflowNotifier extends StateHolder<WorkflowState> {
  constructor() {
    super(WorkflowState.idle);
  }

  setAnnouncementWorkflowFinished(): void {
    this.set(WorkflowState.finished, false);
  }
}

export class VideoWorkflowState {
  constructor(readonly videoFinished: boolean) {}
  toString(): string {
    return `VideoWorkflowState: ${this.videoFinished}`;
  }
}

/** Each call replaces the state and is announced, also when the value repeats. */
export class VideoWorkflowNotifier extends StateHolder<VideoWorkflowState> {
  constructor() {
    super(new VideoWorkflowState(false));
  }

  setVideoFinished(): void {
    this.set(new VideoWorkflowState(true), true);
  }

  resetVideoFinished(): void {
    this.set(new VideoWorkflowState(false), true);
  }
}

/** The application-wide video-finished signal. */
export const videoWorkflowNotifier = new VideoWorkflowNotifier();
