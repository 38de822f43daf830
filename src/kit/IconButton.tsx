import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type PressableProps,
  type StyleProp,
} from 'react-native';

import { Image } from './Image';

export interface IconButtonProps extends Omit<PressableProps, 'role' | 'aria-label' | 'children'> {
  /** What the button does, as a screen reader says it: "返回", "关闭", "收藏", … */
  label: string;
  /** The picture drawn; it is decoration, the label is the name. */
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
}

/** A button drawn as a picture (back arrows, close crosses, the star): it always has a spoken name. */
export function IconButton({ label, icon, iconStyle, children, hitSlop = 10, ...rest }: IconButtonProps) {
  return (
    <Pressable {...rest} role="button" aria-label={label} hitSlop={hitSlop}>
      {icon !== undefined ? <Image source={icon} style={iconStyle} aria-hidden /> : null}
      {children}
    </Pressable>
  );
}

type NamedIconButtonProps = Omit<IconButtonProps, 'label'> & { label?: string };

/** The back arrow of title bars and headers, named "返回". */
export function BackButton({ label = '返回', ...rest }: NamedIconButtonProps) {
  return <IconButton label={label} {...rest} />;
}

/** The close cross of dialogs, sheets and players, named "关闭". */
export function CloseButton({ label = '关闭', ...rest }: NamedIconButtonProps) {
  return <IconButton label={label} {...rest} />;
}
