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
}

export interface CountDownButtonProps {
  text: string;
  time?: number;
  style?: StyleProp<TextStyle>;
  onPress: () => void;
  ref?: React.Ref<CountDownButtonHandle>;
}

/** Every tap reaches the owner; the owner starts the countdown through the handle. */
export function CountDownButton({ text, time = 60, style, onPress, ref }: CountDownButtonProps) {
  const [state, setState] = useState<CountDownState>({ time, disabled: true });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const counting = useRef(false);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      onPress() {
        if (counting.current) return;
        counting.current = true;
        let left = time - 1;
        setState({ time: left, disabled: false });
        timer.current = setInterval(() => {
          left -= 1;
          if (left <= 0) {
            stop();
            counting.current = false;
            setState({ time, disabled: true });
          } else {
            setState({ time: left, disabled: false });
          }
        }, 1000);
      },
    }),
    [time],
  );

  useEffect(() => stop, []);

  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text style={style}>{state.disabled ? text : `${state.time}`}</Text>
    </Pressable>
  );
}
