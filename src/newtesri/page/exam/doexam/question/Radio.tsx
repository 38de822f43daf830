import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';
import type { EXAM_TYPE } from '@/newtesri/exam/subjectModel';

import { RADIO_TYPE, radioMark } from './questionRules';

const MARK_PICTURES = {
  [RADIO_TYPE.NOTCHECK]: require('@/newtesri/assets/exam/answer/radio_not.png'),
  [RADIO_TYPE.RIGHTCHECK]: require('@/newtesri/assets/exam/answer/radio_right.png'),
  [RADIO_TYPE.ERRORCHECK]: require('@/newtesri/assets/exam/answer/radio_error.png'),
  [RADIO_TYPE.CHOICECHECK]: require('@/newtesri/assets/exam/answer/radio_choice.png'),
};

const TEXT_COLOURS: Record<RADIO_TYPE, string> = {
  [RADIO_TYPE.NOTCHECK]: colors.text,
  [RADIO_TYPE.RIGHTCHECK]: colors.answerRight,
  [RADIO_TYPE.ERRORCHECK]: colors.answerWrong,
  [RADIO_TYPE.CHOICECHECK]: colors.answerChosen,
};

export interface RadioProps {
  index: number;
  text: string;
  TYPE?: string;
  ANSWER?: string;
  examType: EXAM_TYPE;
  currentSelect: readonly number[];
  /** Locked by "查看解析": a multiple-choice answer then shows right and wrong. */
  locked?: boolean;
  onPress: (index: number) => void;
}

/** One option row: its mark, then its text. */
export const Radio = memo(function Radio({
  index,
  text,
  TYPE,
  ANSWER,
  examType,
  currentSelect,
  locked,
  onPress,
}: RadioProps) {
  const mark = radioMark({ index, text, type: TYPE, answer: ANSWER, examType, currentSelect, locked });
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: mark !== RADIO_TYPE.NOTCHECK }}
      accessibilityHint={mark}
      testID={`option-${index}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(index)}
    >
      <Image source={MARK_PICTURES[mark]} style={styles.mark} accessibilityLabel={mark} testID={`mark-${mark}`} />
      <View style={styles.textBox}>
        <Text style={[styles.text, { color: TEXT_COLOURS[mark] }]}>{text}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: wpBy375(11),
    paddingHorizontal: wpBy375(space.xxl),
  },
  pressed: { backgroundColor: palette.mist100 },
  mark: { width: wpBy375(24), height: wpBy375(24), marginRight: wpBy375(space.l) },
  textBox: { flex: 1 },
  text: { fontSize: wpBy375(textSize.subtitle), lineHeight: wpBy375(22) },
});
