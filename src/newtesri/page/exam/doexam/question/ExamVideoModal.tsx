import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BackButton } from '@/kit/IconButton';
import { Image } from '@/kit/Image';
import { statusBarHeight } from '@/kit/metrics';
import { colors, palette, scrim } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';

export interface ExamVideoModalProps {
  visible: boolean;
  videoUrl?: string;
  onClose: () => void;
}

function Player({ videoUrl, onClose }: { videoUrl: string; onClose: () => void }) {
  const player = useVideoPlayer({ uri: videoUrl, useCaching: true }, (p) => {
    p.loop = false;
  });
  // Counted as playing from the start: the tap that opened the dialog allows a browser to play,
  // and a tap on the video must pause it even before the player reports that it runs.
  const [isPlaying, setPlaying] = useState(true);

  // Started once the view holds the player: a browser's player plays only the videos mounted on it.
  useEffect(() => {
    const sub = player.addListener('playingChange', (e: { isPlaying: boolean }) => setPlaying(e.isPlaying));
    player.play();
    return () => sub.remove();
  }, [player]);

  const toggle = () => {
    if (isPlaying) player.pause();
    else player.play();
    setPlaying(!isPlaying);
  };

  // The device back key closes the video first, before the page's own exit question.
  useBackKeyWhile(true, onClose);

  return (
    <View style={styles.page}>
      <VideoView
        player={player}
        style={styles.video}
        nativeControls={false}
        contentFit="contain"
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
      />
      <Pressable
        testID="exam-video-surface"
        role="button"
        aria-label={isPlaying ? '暂停' : '播放'}
        style={[StyleSheet.absoluteFill, styles.surface]}
        onPress={toggle}
      >
        {isPlaying ? null : <Image source={require('@/newtesri/assets/exam/answer/play.png')} style={styles.play} />}
      </Pressable>
      <BackButton
        hitSlop={12}
        style={styles.back}
        onPress={onClose}
        icon={require('@/solution/assets/images/arrow_left.png')}
        iconStyle={styles.arrow}
      />
    </View>
  );
}

/** The analysis video, full screen, without a title bar; a tap pauses, the back control closes it. */
export function ExamVideoModal({ visible, videoUrl, onClose }: ExamVideoModalProps) {
  return (
    <Modal
      aria-label="视频解析"
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      supportedOrientations={['portrait']}
      onRequestClose={onClose}
    >
      {visible && videoUrl ? <Player videoUrl={videoUrl} onClose={onClose} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  // Browsers size a <video> by its own picture unless told otherwise.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  surface: { alignItems: 'center', justifyContent: 'center' },
  play: { width: 64, height: 64 },
  back: {
    position: 'absolute',
    top: statusBarHeight + 12,
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: scrim(0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 22, height: 22, tintColor: colors.white },
});
