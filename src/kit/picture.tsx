import { type ComponentProps, useContext } from 'react';
import { Image as NativeImage, type ImageErrorEvent, type ImageStyle, PixelRatio, StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { viewBoxStyle } from './viewBox';

type Props = ComponentProps<typeof NativeImage>;

/** The props the plain picture below stands for; anything else goes to react-native-web's Image. */
const PLAIN_PROPS = new Set([
  'source',
  'style',
  'resizeMode',
  'testID',
  'role',
  'aria-label',
  'accessibilityLabel',
  'aria-hidden',
  'onError',
]);
/** Style keys react-native-web's Image turns into filters or handles itself. */
const IMAGE_ONLY_STYLE = /^(tintColor|overlayColor|resizeMode|filter|boxShadow|shadow)/;
const FITS: Record<string, ImageStyle['objectFit']> = { cover: 'cover', contain: 'contain', stretch: 'fill' };

/** The address react-native-web's Image would show for a source, with the size it draws it at unless styled. */
function plainSource(source: Props['source']): { uri: string; width?: number; height?: number } | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    // The scale nearest the screen's, as react-native-web picks it.
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a), asset.scales[0]);
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return {
      uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
      width: asset.width,
      height: asset.height,
    };
  }
  if (source && !Array.isArray(source) && typeof source === 'object') {
    // A bundled picture in the browser is an address with its size in pixels.
    const { uri, width, height } = source as { uri?: unknown; width?: unknown; height?: unknown };
    if (typeof uri !== 'string' || uri === '' || uri.startsWith('data:')) return null;
    if ((width != null && typeof width !== 'number') || (height != null && typeof height !== 'number')) return null;
    return { uri, width: width ?? undefined, height: height ?? undefined };
  }
  return null;
}

/** A picture that failed shows its box only, as react-native-web's does (not the browser's broken-picture mark). */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The browser's picture. react-native-web's Image draws a box, a background layer and a hidden
 * image, and keeps state, effects and a loader for each picture, which a page of cards holds by
 * the hundred. A picture with a plain source is drawn as the same box holding one image element
 * that fills it with the same fit and name, with no state of its own; any other goes to
 * react-native-web's Image unchanged.
 */
export function Picture(props: Props) {
  const inText = useContext(TextAncestorContext);
  const source = plainSource(props.source);
  const fit = FITS[props.resizeMode ?? 'cover'];
  const plain =
    source !== null &&
    fit !== undefined &&
    Object.keys(props).every((k) => PLAIN_PROPS.has(k)) &&
    Object.keys(StyleSheet.flatten(props.style) ?? {}).every((k) => !IMAGE_ONLY_STYLE.test(k));
  if (!plain) return <NativeImage {...props} />;
  const { onError } = props;
  const label = props['aria-label'] ?? props.accessibilityLabel;
  return unstable_createElement('div', {
    'aria-label': label,
    'aria-hidden': props['aria-hidden'],
    role: props.role,
    testID: props.testID,
    style: [styles.box, inText && styles.inline, { width: source.width, height: source.height }, props.style],
    children: unstable_createElement('img', {
      src: source.uri,
      alt: label ?? '',
      draggable: false,
      onError: (e: { currentTarget: HTMLImageElement }) => {
        if (e.currentTarget.src === BLANK) return;
        e.currentTarget.src = BLANK;
        onError?.({ nativeEvent: { error: `Failed to load resource ${source.uri}` } } as ImageErrorEvent);
      },
      style: [styles.picture, { objectFit: fit }],
    }),
  });
}

// react-native-web's View box with its Image's clipping, and the picture filling it.
const styles = StyleSheet.create({
  box: { ...viewBoxStyle, overflow: 'hidden' } as ImageStyle,
  // A browser-only display value, as react-native-web's own Image uses inside a text.
  inline: { display: 'inline-flex' } as unknown as ImageStyle,
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    zIndex: -1,
    objectPosition: 'center',
  } as ImageStyle,
});
