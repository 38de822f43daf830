import type { VideoPlayer } from 'expo-video';
import type { RefObject } from 'react';

import type { Size } from './learnRules';

interface WebVideoViewHandle {
  nativeRef?: RefObject<HTMLVideoElement | null>;
}

/** Browsers: the player has no track sizes, so the <video> element's own size is read once it has loaded. */
export function watchNaturalSize(
  player: VideoPlayer,
  view: RefObject<unknown>,
  onSize: (size: Size) => void,
): () => void {
  const read = () => {
    const video = (view.current as WebVideoViewHandle | null)?.nativeRef?.current;
    if (video && video.videoWidth > 0 && video.videoHeight > 0)
      onSize({ width: video.videoWidth, height: video.videoHeight });
  };
  const sub = player.addListener('statusChange', ({ status }) => {
    if (status === 'readyToPlay') read();
  });
  read();
  return () => sub.remove();
}
