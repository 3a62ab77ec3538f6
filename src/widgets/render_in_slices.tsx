/**
 * A view whose content is rendered after the view itself has been committed,
 * as a transition: React then renders the content in slices of a few
 * milliseconds between which the page stays responsive (the frame and the
 * animations go on), instead of in one long task. For a large first page
 * such as the home display; `placeholder` stands in meanwhile.
 */
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { holdFirstScreen } from '../helpers/first_screen';

export function RenderInSlices({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  const [ready, setReady] = useState(false);
  // on the first page, the work that waits for it waits for the content too
  useLayoutEffect(() => (ready ? undefined : holdFirstScreen()), [ready]);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return <>{ready ? children : placeholder}</>;
}
