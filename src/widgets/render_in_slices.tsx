/**
 * A view whose content is rendered after the view itself has been committed,
 * as a transition: React then renders the content in slices of a few
 * milliseconds between which the page stays responsive (the frame and the
 * animations go on), instead of in one long task. For a large first page
 * such as the home display; `placeholder` stands in meanwhile.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';

export function RenderInSlices({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return <>{ready ? children : placeholder}</>;
}
