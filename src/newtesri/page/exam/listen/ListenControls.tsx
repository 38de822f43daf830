import { Pressable, StyleSheet, View } from 'react-native';

import { LabelledSwitch } from '@/kit/LabelledSwitch';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';

import { LISTEN_RATES, type ListenRate } from './ListenPlayer';

/** "0.75×", "1×", …, and how a screen reader says it: "语速 0.75 倍". */
export const rateText = (rate: ListenRate) => `${rate}×`;
export const rateLabel = (rate: ListenRate) => `语速 ${rate} 倍`;

/** A triangle pointing right (or left), drawn with borders: the play and skip marks. */
function Triangle({ size, color, left = false }: { size: number; color: string; left?: boolean }) {
  const half = size / 2;
  return (
    <View
      style={[
        styles.triangle,
        { borderTopWidth: half, borderBottomWidth: half },
        left
          ? { borderRightWidth: size * 0.85, borderRightColor: color }
          : { borderLeftWidth: size * 0.85, borderLeftColor: color },
      ]}
    />
  );
}

function SkipMark({ back, color }: { back: boolean; color: string }) {
  const bar = <View style={[styles.skipBar, { backgroundColor: color }]} />;
  return (
    <View style={styles.mark} aria-hidden>
      {back ? bar : null}
      <Triangle size={18} color={color} left={back} />
      {back ? null : bar}
    </View>
  );
}

export interface ListenControlsProps {
  playing: boolean;
  rate: ListenRate;
  autoNext: boolean;
  /** No voice, or no list yet: nothing can be played. */
  disabled: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
  onToggle: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onRate: (rate: ListenRate) => void;
  onAutoNext: () => void;
}

/** The player's controls: speed, automatic next, and previous / play-pause / next. */
export function ListenControls(p: ListenControlsProps) {
  const skipColour = (enabled: boolean) => (enabled ? colors.primary : colors.textDisabled);
  const previousOn = !p.disabled && p.hasPrevious;
  const nextOn = !p.disabled && p.hasNext;
  return (
    <View style={styles.box}>
      <View role="radiogroup" aria-label="语速" style={styles.rates}>
        <Text style={styles.ratesLabel} aria-hidden>
          语速
        </Text>
        {LISTEN_RATES.map((rate) => {
          const chosen = rate === p.rate;
          return (
            <Pressable
              key={rate}
              role="radio"
              aria-label={rateLabel(rate)}
              aria-checked={chosen}
              aria-disabled={p.disabled}
              disabled={p.disabled}
              hitSlop={4}
              style={[styles.rate, chosen && styles.rateChosen, p.disabled && styles.off]}
              onPress={() => p.onRate(rate)}
            >
              <Text style={[styles.rateText, chosen && styles.rateTextChosen]}>{rateText(rate)}</Text>
            </Pressable>
          );
        })}
      </View>
      <LabelledSwitch
        label="自动下一题"
        value={p.autoNext}
        onToggle={p.onAutoNext}
        disabled={p.disabled}
        style={styles.autoNext}
      />
      <View style={styles.transport}>
        <Pressable
          role="button"
          aria-label="上一题"
          aria-disabled={!previousOn}
          disabled={!previousOn}
          hitSlop={10}
          style={styles.skip}
          onPress={p.onPrevious}
        >
          <SkipMark back color={skipColour(previousOn)} />
          <Text style={[styles.skipText, !previousOn && styles.textOff]}>上一题</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={p.playing ? '暂停' : '播放'}
          aria-disabled={p.disabled}
          disabled={p.disabled}
          testID="listen-toggle"
          style={[styles.play, p.disabled && styles.playOff]}
          onPress={p.onToggle}
        >
          {p.playing ? (
            <View style={styles.mark} aria-hidden>
              <View style={styles.pauseBar} />
              <View style={[styles.pauseBar, styles.pauseGap]} />
            </View>
          ) : (
            <View style={styles.playMark} aria-hidden>
              <Triangle size={26} color={colors.white} />
            </View>
          )}
        </Pressable>
        <Pressable
          role="button"
          aria-label="下一题"
          aria-disabled={!nextOn}
          disabled={!nextOn}
          hitSlop={10}
          style={styles.skip}
          onPress={p.onNext}
        >
          <SkipMark back={false} color={skipColour(nextOn)} />
          <Text style={[styles.skipText, !nextOn && styles.textOff]}>下一题</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PLAY = wpBy375(64);

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    paddingHorizontal: wpBy375(15),
    paddingTop: wpBy375(12),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rates: { flexDirection: 'row', alignItems: 'center' },
  ratesLabel: { fontSize: wpBy375(13), color: colors.textSecondary, marginRight: wpBy375(8) },
  autoNext: { alignSelf: 'flex-start', marginTop: wpBy375(12) },
  rate: {
    flex: 1,
    height: 28,
    borderRadius: 14,
    marginLeft: wpBy375(8),
    paddingHorizontal: wpBy375(4),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  rateChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  rateText: { fontSize: wpBy375(13), color: colors.text },
  rateTextChosen: { color: colors.white, fontWeight: 'bold' },
  off: { opacity: 0.5 },
  transport: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: wpBy375(14),
  },
  skip: { alignItems: 'center', minWidth: wpBy375(64) },
  skipText: { marginTop: 4, fontSize: wpBy375(12), color: colors.textSecondary },
  textOff: { color: colors.textMuted },
  skipBar: { width: 3, height: 18, borderRadius: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  triangle: { width: 0, height: 0, borderTopColor: 'transparent', borderBottomColor: 'transparent' },
  play: {
    width: PLAY,
    height: PLAY,
    borderRadius: PLAY / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playOff: { backgroundColor: colors.textDisabled },
  // The triangle's weight sits left of its box: nudged right to look centred.
  playMark: { marginLeft: 5 },
  pauseBar: { width: 7, height: 24, borderRadius: 2, backgroundColor: colors.white },
  pauseGap: { marginLeft: 8 },
});
