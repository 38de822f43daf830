import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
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
  /** Seconds to start at once the video can play (where the lesson was left). */
  startAt?: number;
  ref?: Ref<LessonPlayerCommands>;
  onLoadStart: () => void;
  onReady: () => void;
  onLoaded: (landscape: boolean) => void;
  /**
   * Progress as a percentage of the duration and the time reached in whole seconds (as the learning
   * record carries them), then the exact position and the duration in seconds (0 while unknown).
   */
  onProgress: (learnRate: number, learnDurationTime: number, position: number, duration: number) => void;
  /** The user paused; pauses the screen commands itself, and the stop at the end, are not reported. */
  onUserPause: () => void;
  /** The video played to its end; gives its duration in seconds. */
  onEnd: (duration: number) => void;
}

/** The player stops a little short of the duration it reported now and then. */
const END_SLACK_S = 0.25;

/** Moves a player to a time; a command, not a value drawn from. */
function moveTo(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/** The lesson's video on expo-video: plays at once, reports what the screen needs, takes its commands. */
export function LessonVideo({
  uri,
  startAt = 0,
  ref,
  onLoadStart,
  onReady,
  onLoaded,
  onProgress,
  onUserPause,
  onEnd,
}: LessonVideoProps) {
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
  const handlers = useRef({ onLoadStart, onReady, onLoaded, onProgress, onUserPause, onEnd });
  handlers.current = { onLoadStart, onReady, onLoaded, onProgress, onUserPause, onEnd };
  // Taken by the first moment the new source can play; a later change of the prop waits for the next source.
  const hasSource = useRef(uri !== '');
  hasSource.current = uri !== '';
  const start = useRef(startAt);
  const startFor = useRef(player);
  if (startFor.current !== player) {
    startFor.current = player;
    start.current = startAt;
  }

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
    const atEnd = () => player.duration > 0 && player.currentTime >= player.duration - END_SLACK_S;
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' && start.current > 0) {
          moveTo(player, start.current);
          start.current = 0;
        }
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
        // Browsers pause just before they report the end: that is the end's to report.
        if (!atEnd()) handlers.current.onUserPause();
      }),
      player.addListener('playToEnd', () => {
        held.current = true;
        handlers.current.onEnd(player.duration);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        const duration = player.duration;
        const rate = duration > 0 ? Math.min(100, Math.round((currentTime / duration) * 100)) : 0;
        const at = Math.max(0, currentTime);
        handlers.current.onProgress(rate, Math.round(at), at, duration > 0 ? duration : 0);
      }),
    ];
    // The setup's play() reaches no video in browsers: the view takes the player only after it was made.
    if (hasSource.current) {
      // Browsers take a position before the video has loaded; the ready report below sets it again for phones.
      if (start.current > 0) moveTo(player, start.current);
      player.play();
    }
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
