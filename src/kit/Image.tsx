import { Component, type ComponentProps } from 'react';
import {
  type Image as NativeImage,
  ImageBackground as NativeImageBackground,
  type ImageErrorEvent,
} from 'react-native';

import { onNetworkReturn } from './networkReturns';
import { Picture } from './picture';

type ImageProps = Omit<ComponentProps<typeof NativeImage>, 'ref'>;
type ImageBackgroundProps = Omit<ComponentProps<typeof NativeImageBackground>, 'ref'>;

/**
 * A picture that failed to load is loaded afresh when the network comes back (a page opened
 * offline would otherwise keep its empty cards and icons): the picture's element gets a new key.
 * A class, not hooks: a page draws dozens of pictures, and the hooks' state cells, effect and
 * handler stayed in memory for every one of them although almost none ever fails.
 */
abstract class RetriedPicture<P extends { onError?: (e: ImageErrorEvent) => void }> extends Component<
  P,
  { round: number }
> {
  state = { round: 0 };
  private stopListening: (() => void) | null = null;

  protected handleError = (e: ImageErrorEvent) => {
    this.stopListening ??= onNetworkReturn(() => {
      this.stopListening?.();
      this.stopListening = null;
      this.setState((s) => ({ round: s.round + 1 }));
    });
    this.props.onError?.(e);
  };

  componentWillUnmount() {
    this.stopListening?.();
    this.stopListening = null;
  }
}

/** react-native's Image, loaded again after a failure once the network is back. */
export class Image extends RetriedPicture<ImageProps> {
  render() {
    return <Picture {...this.props} key={this.state.round} onError={this.handleError} />;
  }
}

/** react-native's ImageBackground, its picture loaded again the same way. */
export class ImageBackground extends RetriedPicture<ImageBackgroundProps> {
  render() {
    return <NativeImageBackground {...this.props} key={this.state.round} onError={this.handleError} />;
  }
}
