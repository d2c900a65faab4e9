import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Puts what a modal draws at the end of the page's body, where the modal's own portal would, but
 * in the same pass as its parent. The modal's portal (which such a modal then turns off) finds its
 * place in an effect and draws its content in a second, synchronous pass: a drawer opened as a
 * transition would draw its whole content in one task after all. Only for a modal whose content
 * opens no modal of its own as it mounts: the two would then take their places in the wrong order.
 */
export function BodyLayer({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
