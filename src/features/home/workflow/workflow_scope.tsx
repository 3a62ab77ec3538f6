/**
 * The workflow context that a `WorkflowRoot` hands down to the views of its
 * screens. Apart from the root's view so that the screen views, which the
 * root draws, can read it without importing the root.
 */
import { createContext, useContext } from 'react';
import type { WorkflowContext } from './workflow_types';

export const WorkflowContextReact = createContext<WorkflowContext | null>(null);

/** The workflow context of the surrounding root. */
export function useWorkflowContext(): WorkflowContext {
  const ctx = useContext(WorkflowContextReact);
  if (ctx === null) throw new Error('useWorkflowContext: no WorkflowRoot above this view');
  return ctx;
}
