// web: a browser scrolls even a view that clips its content when a control inside it is focused
// or brought into sight; the sheet's container then moves the panel up over a strip of map.
import { type RefObject, useEffect } from 'react';

/** Keeps every clipping view around `ref`'s element at its start. */
export function usePinnedAncestors(ref: RefObject<unknown>): void {
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const pinned: HTMLElement[] = [];
    for (let p = node.parentElement; p && p !== document.body; p = p.parentElement) {
      if (getComputedStyle(p).overflowY === 'hidden') pinned.push(p);
    }
    const reset = (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      if (el.scrollTop !== 0) el.scrollTop = 0;
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    };
    for (const p of pinned) p.addEventListener('scroll', reset);
    return () => {
      for (const p of pinned) p.removeEventListener('scroll', reset);
    };
  }, [ref]);
}
