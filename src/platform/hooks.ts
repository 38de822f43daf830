import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import { DepUtil } from '@/platform/DepUtil';
import { type AppEventName, type AppEvents, eventBus } from '@/platform/eventBus';
import type { RootParamList } from '@/platform/routes';

/** Runs once when the component is first drawn; the returned function runs when it goes. */
export function useDidMount(effect: () => void | (() => void)): void {
  const ref = useRef(effect);
  useEffect(() => ref.current(), []);
}

/** Listens to an event for as long as the component exists; always calls the latest handler. */
export function useEventBus<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const sub = eventBus.on(name, ((payload: AppEvents[K]) => ref.current(payload)) as never);
    return () => sub.remove();
  }, [name]);
}

/**
 * One instance of a request service for the component's lifetime, built on the first drawing only
 * (a service owns its HTTP client, so building one per drawing is not free). A class marked with
 * DepUtil.Injectable() is made through DepUtil.Inject, so the same checks apply as for a service field.
 */
export function useService<T>(cls: new () => T): T {
  const [service] = useState(() => (DepUtil.isInjectable(cls) ? DepUtil.Inject(cls) : new cls()));
  return service;
}

/**
 * The stack's navigation, for the models that push or replace. Plain useNavigation() is typed by
 * the app's route list already but offers only what every navigator has.
 */
export function useStackNavigation(): StackNavigationProp<RootParamList> {
  return useNavigation<StackNavigationProp<RootParamList>>();
}

/**
 * One run at a time of an action that sends a request: taps while it runs are ignored. The kit
 * Button does this by itself when its `onPress` returns the promise; models use it for actions
 * that several controls (or a non-Button control) start.
 */
export { type SingleFlight, useSingleFlight } from '@/kit/useSingleFlight';
