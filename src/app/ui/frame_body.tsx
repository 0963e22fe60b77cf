import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { KeptContext } from '../page_context';

interface FrameBodyProps {
  /** The screen is on top of the stack. */
  top: boolean;
  /** The body scrolls as one column, unless the screen fills it itself. */
  scroll: boolean;
  children: ComponentChildren;
}

/** The screen's content between its bars; it keeps where it was scrolled with the screen. */
export function FrameBody({ top, scroll, children }: FrameBodyProps) {
  const kept = useContext(KeptContext);
  const body = useRef<HTMLElement>(null);
  // A screen drawn again after its DOM was freed goes back to where it was scrolled, once on top.
  const scrollBack = useRef(kept.get('scroll') as number | undefined);
  useLayoutEffect(() => {
    const to = scrollBack.current;
    if (!top || !to || !body.current) return;
    scrollBack.current = undefined;
    body.current.scrollTop = to;
  }, [top, scroll]);
  return (
    // Focusable while it scrolls, so that the keyboard can scroll it.
    <main
      ref={body}
      class={scroll ? 'body body--scroll' : 'body'}
      tabIndex={scroll ? 0 : undefined}
      onScroll={(event) => kept.set('scroll', (event.currentTarget as HTMLElement).scrollTop)}
    >
      {children}
    </main>
  );
}
