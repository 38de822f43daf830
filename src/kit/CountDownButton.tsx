import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';

/** `disabled` is true while idle and false while counting. */
export interface CountDownState {
  time: number;
  disabled: boolean;
}

export interface CountDownButtonHandle {
  /** Starts the countdown; does nothing while one runs. */
  onPress(): void;
  /** The seconds the button shows while it counts; 0 when idle. */
  secondsLeft(): number;
}

export interface CountDownButtonProps {
  text: string;
  time?: number;
  style?: StyleProp<TextStyle>;
  onPress: () => void;
  ref?: React.Ref<CountDownButtonHandle>;
}

/**
 * Every tap reaches the owner; the owner starts the countdown through the handle. The count is
 * read off the clock from the start, not added up from ticks, so a late timer (a page in the
 * background) cannot make the figure shown and the owner's figure differ.
 */
export function CountDownButton({ text, time = 60, style, onPress, ref }: CountDownButtonProps) {
  const [state, setState] = useState<CountDownState>({ time, disabled: true });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef<number | null>(null);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useImperativeHandle(ref, () => {
    /** 59 at the start, one less each second; 0 (idle) one second after 1. */
    const left = () =>
      startedAt.current === null ? 0 : Math.max(0, time - 1 - Math.floor((Date.now() - startedAt.current) / 1000));
    return {
      onPress() {
        if (startedAt.current !== null) return;
        startedAt.current = Date.now();
        setState({ time: left(), disabled: false });
        timer.current = setInterval(() => {
          const now = left();
          if (now <= 0) {
            stop();
            startedAt.current = null;
            setState({ time, disabled: true });
          } else {
            setState({ time: now, disabled: false });
          }
        }, 1000);
      },
      secondsLeft: left,
    };
  }, [time]);

  useEffect(() => stop, []);

  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text style={style}>{state.disabled ? text : `${state.time}`}</Text>
    </Pressable>
  );
}
