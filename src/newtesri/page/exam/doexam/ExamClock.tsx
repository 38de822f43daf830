import { StyleSheet, View } from 'react-native';

import { Announcer } from '@/kit/Announcer';
import { Image } from '@/kit/Image';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

/** The notice a screen reader hears when the time left reaches five minutes and one minute. */
export function clockNotice(text: string): string {
  const m = /^(\d+)分(\d+)秒$/.exec(text);
  if (!m) return '';
  const left = Number(m[1]) * 60 + Number(m[2]);
  if (left <= 60) return '剩余时间 1 分钟';
  if (left <= 300) return '剩余时间 5 分钟';
  return '';
}

/** The mock exam's clock: a timer named "剩余时间 …" that speaks up at five minutes and at one. */
export function ExamClock({ time }: { time: string }) {
  return (
    <View style={styles.clock}>
      <View style={styles.clock} role="timer" accessible aria-label={`剩余时间 ${time}`}>
        <Image source={require('@/newtesri/assets/exam/answer/clock.png')} style={styles.clockIcon} aria-hidden />
        <Text testID="countdown" style={styles.clockText}>
          {time}
        </Text>
      </View>
      <Announcer message={clockNotice(time)} />
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { flexDirection: 'row', alignItems: 'center' },
  clockIcon: { width: 20, height: 20, marginRight: 6 },
  clockText: {
    color: colors.white,
    fontSize: textSize.heading,
    fontWeight: '600',
    minWidth: 90,
    fontVariant: ['tabular-nums'],
  },
});
