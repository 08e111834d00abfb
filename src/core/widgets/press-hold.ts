import { useCallback, useEffect, useRef, useState } from 'react';

export interface PressHold<T> {
  /** The value to draw: while a press is in progress, the one from before it began. */
  readonly value: T;
  /** Spread on the view that holds the list: they tell when a press starts and ends inside it. */
  readonly handlers: {
    readonly onTouchStart: () => void;
    readonly onTouchEnd: () => void;
    readonly onTouchCancel: () => void;
    readonly onPointerDown: () => void;
  };
}

/**
 * Holds a list's value while a finger (or a mouse button) is down on it, so no row moves or
 * changes size under a press in progress: a press that began on one row ends on that row. The
 * update drawn meanwhile shows as soon as the press ends.
 */
export function usePressHold<T>(value: T): PressHold<T> {
  const [pressing, setPressing] = useState(false);
  const held = useRef(value);
  if (!pressing) held.current = value;
  const start = useCallback(() => setPressing(true), []);
  const end = useCallback(() => setPressing(false), []);

  useEffect(() => {
    if (!pressing) return;
    // On the web a press may end outside the list (the pointer moved off it): the page hears it.
    const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void; removeEventListener?: (type: string, listener: () => void) => void };
    const events = ['pointerup', 'pointercancel'];
    for (const type of events) target.addEventListener?.(type, end);
    return () => {
      for (const type of events) target.removeEventListener?.(type, end);
    };
  }, [pressing, end]);

  return {
    value: pressing ? held.current : value,
    handlers: { onTouchStart: start, onTouchEnd: end, onTouchCancel: end, onPointerDown: start },
  };
}
