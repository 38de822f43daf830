import { useVideoPlayer, VideoView } from 'expo-video';
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/kit/theme';

import type { Size } from './learnRules';
import { watchNaturalSize } from './videoSize';

/** What the screen tells the player. */
export interface LessonPlayerCommands {
  stop(): void;
  seek(seconds: number): void;
  resume(): void;
  pause(): void;
  /** 1 while the video is held by the user (paused by them, or played to its end), else 0. */
  nowVideoState(): number;
}

export interface LessonVideoProps {
  uri: string;
  ref?: Ref<LessonPlayerCommands>;
  onLoadStart: () => void;
  onReady: () => void;
  onLoaded: (landscape: boolean) => void;
  /** Progress as a percentage of the duration, and the time reached in seconds. */
  onProgress: (learnRate: number, learnDurationTime: number) => void;
  /** The user paused (or the video ended); pauses the screen commands itself are not reported. */
  onUserPause: () => void;
}

/** The lesson's video on expo-video: plays at once, reports what the screen needs, takes its commands. */
export function LessonVideo({ uri, ref, onLoadStart, onReady, onLoaded, onProgress, onUserPause }: LessonVideoProps) {
  // No caching: paid videos come as signed addresses that expire.
  const player = useVideoPlayer(uri ? { uri } : null, (p) => {
    p.timeUpdateEventInterval = 1;
    p.loop = false;
    p.play();
  });
  const view = useRef<VideoView>(null);
  const commanded = useRef(false);
  const held = useRef(false);
  const wasPlaying = useRef(false);
  const handlers = useRef({ onLoadStart, onReady, onLoaded, onProgress, onUserPause });
  handlers.current = { onLoadStart, onReady, onLoaded, onProgress, onUserPause };

  useImperativeHandle(
    ref,
    () => ({
      stop() {
        commanded.current = true;
        player.pause();
        player.currentTime = 0;
      },
      seek(seconds: number) {
        player.currentTime = seconds;
      },
      resume() {
        held.current = false;
        player.play();
      },
      pause() {
        commanded.current = true;
        player.pause();
      },
      nowVideoState: () => (held.current ? 1 : 0),
    }),
    [player],
  );

  useEffect(() => {
    held.current = false;
    wasPlaying.current = false;
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') handlers.current.onLoadStart();
        else handlers.current.onReady();
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) {
          wasPlaying.current = true;
          held.current = false;
          commanded.current = false;
          return;
        }
        if (!wasPlaying.current) return;
        wasPlaying.current = false;
        if (commanded.current) {
          commanded.current = false;
          return;
        }
        held.current = true;
        handlers.current.onUserPause();
      }),
      player.addListener('playToEnd', () => {
        held.current = true;
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        const duration = player.duration;
        const rate = duration > 0 ? Math.min(100, Math.round((currentTime / duration) * 100)) : 0;
        handlers.current.onProgress(rate, Math.max(0, Math.round(currentTime)));
      }),
    ];
    const offSize = watchNaturalSize(player, view, (size: Size) =>
      handlers.current.onLoaded(size.width >= size.height),
    );
    return () => {
      subs.forEach((s) => s.remove());
      offSize();
    };
  }, [player]);

  return (
    <VideoView
      ref={view}
      player={player}
      style={styles.video}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

// Browsers size a <video> by its own picture unless told otherwise.
const styles = StyleSheet.create({
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: palette.black },
});
