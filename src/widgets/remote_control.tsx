/**
 * The remote's keys at the root: select activates the focused control (as
 * Enter does), and the arrows move the focus to the nearest control in that
 * direction within the current page. A page that handles arrows itself
 * cancels the key event (or marks its area with data-own-arrows).
 */
import { useEffect } from 'react';
import { arrowDirection, nearestInDirection, selectNeedsClick, type Rect } from '../helpers/remote_keys';
import { isRootRotated } from '../platform/root_rotation';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function currentScope(): Element {
  const layers = document.querySelectorAll('[data-route-current="true"]');
  return layers[layers.length - 1] ?? document.body;
}

function visible(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && !el.closest('[inert]');
}

/** A control's box in the page's own coordinates: on a turned root, the screen's box turned back a quarter. */
function layoutRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  if (!isRootRotated()) return r;
  const w = window.innerWidth;
  return { left: r.top, right: r.bottom, top: w - r.right, bottom: w - r.left };
}

export function moveFocus(e: KeyboardEvent): boolean {
  const direction = arrowDirection(e);
  if (!direction) return false;
  const active = document.activeElement as HTMLElement | null;
  if (active?.closest('[data-own-arrows]')) return false;
  const scope = currentScope();
  const candidates = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el !== active && visible(el));
  if (candidates.length === 0) return false;
  if (!active || active === document.body || !scope.contains(active)) {
    candidates[0]!.focus();
    return true;
  }
  const target = nearestInDirection(layoutRect(active), direction, candidates.map((item) => ({ item, rect: layoutRect(item) })));
  if (!target) return false;
  target.focus();
  return true;
}

export function RemoteControlShortcuts() {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const focused = document.activeElement;
      if (selectNeedsClick(e, focused)) {
        e.preventDefault();
        (focused as HTMLElement).click();
        return;
      }
      if (moveFocus(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return null;
}
