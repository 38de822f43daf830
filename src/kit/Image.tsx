import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { Image as NativeImage, ImageBackground as NativeImageBackground, type ImageErrorEvent } from 'react-native';

import { onNetworkReturn } from './networkReturns';

/**
 * A picture that failed to load is loaded afresh when the network comes back (a page opened
 * offline would otherwise keep its empty cards and icons). `key` is for the picture's element.
 */
export function usePictureRetry(onError?: (e: ImageErrorEvent) => void) {
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!failed) return;
    return onNetworkReturn(() => {
      setFailed(false);
      setRound((r) => r + 1);
    });
  }, [failed]);

  const handleError = useCallback(
    (e: ImageErrorEvent) => {
      setFailed(true);
      onError?.(e);
    },
    [onError],
  );
  return { key: round, onError: handleError };
}

/** react-native's Image, loaded again after a failure once the network is back. */
export function Image(props: ComponentProps<typeof NativeImage>) {
  const retry = usePictureRetry(props.onError);
  return <NativeImage {...props} key={retry.key} onError={retry.onError} />;
}

/** react-native's ImageBackground, its picture loaded again the same way. */
export function ImageBackground(props: ComponentProps<typeof NativeImageBackground>) {
  const retry = usePictureRetry(props.onError);
  return <NativeImageBackground {...props} key={retry.key} onError={retry.onError} />;
}
