import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, View, type ViewStyle } from 'react-native';

/** A row of tabs; screen readers say how many there are and which one is chosen. */
export function TabList({
  label,
  style,
  children,
}: {
  /** What the tabs choose between, when the screen does not already say it. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="tablist" aria-label={label} style={style}>
      {children}
    </View>
  );
}

export interface TabItemProps extends Omit<PressableProps, 'role' | 'aria-selected' | 'aria-label' | 'children'> {
  /** The tab's name as a screen reader says it. */
  label: string;
  selected: boolean;
  children: ReactNode;
}

/** One tab of a `TabList`, with its name and its selected state (both reach the browser and the phones). */
export function TabItem({ label, selected, children, ...rest }: TabItemProps) {
  return (
    <Pressable {...rest} role="tab" aria-label={label} aria-selected={selected}>
      {children}
    </Pressable>
  );
}
