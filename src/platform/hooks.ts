import { useEffect, useRef } from 'react';

import { eventBus, type AppEventName, type AppEvents } from '@/platform/eventBus';

/** Runs once when the component is first drawn; the returned function runs when it goes. */
export function useDidMount(effect: () => void | (() => void)): void {
  const ref = useRef(effect);
  useEffect(() => ref.current(), []);
}

/** Listens to an event for as long as the component exists; always calls the latest handler. */
export function useEventBus<K extends AppEventName>(
  name: K,
  handler: (payload: AppEvents[K]) => void,
): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const sub = eventBus.on(name, ((payload: AppEvents[K]) => ref.current(payload)) as never);
    return () => sub.remove();
  }, [name]);
}
