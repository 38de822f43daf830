import type { ComponentProps } from 'react';
import {
  type DimensionValue,
  Image as NativeImage,
  type ImageErrorEvent,
  type ImageStyle,
  PixelRatio,
  StyleSheet,
} from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

type Props = ComponentProps<typeof NativeImage>;

/** The props the plain element below stands for; anything else goes to react-native-web's Image. */
const PLAIN_PROPS = new Set(['source', 'style', 'resizeMode', 'testID', 'role', 'aria-label', 'accessibilityLabel', 'aria-hidden', 'onError']);
/** Style keys react-native-web's Image turns into filters or ignores, and padding, which the element would not fill. */
const IMAGE_ONLY_STYLE = /^(tintColor|overlayColor|resizeMode|filter|boxShadow|shadow|padding|aspectRatio)/;
const FITS: Record<string, ImageStyle['objectFit']> = { cover: 'cover', contain: 'contain', stretch: 'fill' };
const SIZE = /^(\d+(\.\d+)?%)$/;

const isSize = (v: DimensionValue | undefined) => typeof v === 'number' || (typeof v === 'string' && SIZE.test(v));

/** The address react-native-web's Image would show for a source, or null where it does more than show one. */
function plainUri(source: Props['source']): { uri: string; width?: number; height?: number } | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    // The scale nearest the screen's, as react-native-web picks it.
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a), asset.scales[0]);
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return { uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`, width: asset.width, height: asset.height };
  }
  if (source && !Array.isArray(source) && typeof source === 'object') {
    // A bundled picture in the browser is an address with its size in pixels, the size it is drawn at unless styled.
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
 * The browser's picture: react-native-web's Image draws a box, a background layer and a hidden
 * element, and keeps state, effects and a loader per picture, which a page of cards holds by the
 * hundred. A picture of a known size with a plain source is one image element with the same box,
 * fit and accessible name; any other goes to react-native-web's Image unchanged.
 */
export function Picture(props: Props) {
  const source = plainUri(props.source);
  const flat = (StyleSheet.flatten(props.style) ?? {}) as ImageStyle;
  const width = flat.width ?? source?.width;
  const height = flat.height ?? source?.height;
  const fit = FITS[props.resizeMode ?? 'cover'];
  const plain =
    source !== null &&
    fit !== undefined &&
    isSize(width) &&
    isSize(height) &&
    Object.keys(props).every((k) => PLAIN_PROPS.has(k)) &&
    Object.keys(flat).every((k) => !IMAGE_ONLY_STYLE.test(k));
  if (!plain) return <NativeImage {...props} />;
  const { onError } = props;
  const uri = source.uri;
  return unstable_createElement('img', {
    src: uri,
    alt: props['aria-label'] ?? props.accessibilityLabel ?? '',
    draggable: false,
    role: props.role,
    'aria-hidden': props['aria-hidden'],
    testID: props.testID,
    onError: (e: { currentTarget: HTMLImageElement }) => {
      if (e.currentTarget.src === BLANK) return;
      e.currentTarget.src = BLANK;
      onError?.({ nativeEvent: { error: `Failed to load resource ${uri}` } } as ImageErrorEvent);
    },
    style: [styles.box, { width, height }, props.style, { objectFit: fit }],
  });
}

// react-native-web's View box with its Image's clipping, so the element sits in a layout as that Image does.
const styles = StyleSheet.create({
  box: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
    overflow: 'hidden',
    objectPosition: 'center',
  } as ImageStyle,
});
