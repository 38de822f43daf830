import type { VideoPlayer, VideoTrack } from 'expo-video';

import type { Size } from './learnRules';

const sizeOf = (track: VideoTrack | null | undefined): Size | null =>
  track && track.size && track.size.width > 0 && track.size.height > 0 ? track.size : null;

/** Phones: the player reports the video track's size when the source has loaded. */
export function watchNaturalSize(player: VideoPlayer, _view: unknown, onSize: (size: Size) => void): () => void {
  const loaded = player.addListener('sourceLoad', ({ availableVideoTracks }) => {
    const size = sizeOf(availableVideoTracks?.[0]);
    if (size) onSize(size);
  });
  const changed = player.addListener('videoTrackChange', ({ videoTrack }) => {
    const size = sizeOf(videoTrack);
    if (size) onSize(size);
  });
  return () => {
    loaded.remove();
    changed.remove();
  };
}
