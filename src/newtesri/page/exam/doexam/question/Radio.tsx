import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';
import { type EXAM_TYPE, STYPE } from '@/newtesri/exam/subjectModel';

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

/** What the mark adds to the option's spoken name once the question is judged. */
const VERDICT_WORDS: Record<RADIO_TYPE, string> = {
  [RADIO_TYPE.NOTCHECK]: '',
  [RADIO_TYPE.RIGHTCHECK]: '，正确',
  [RADIO_TYPE.ERRORCHECK]: '，错误',
  [RADIO_TYPE.CHOICECHECK]: '',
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

/**
 * One option row: its mark, then its text. A screen reader hears a radio (a checkbox for multiple
 * choice) named by the text, with "正确"/"错误" added once judged, and whether it is chosen.
 */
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
      role={TYPE === STYPE.MULTIPLE_CHOICE ? 'checkbox' : 'radio'}
      aria-checked={currentSelect.includes(index)}
      aria-label={text + VERDICT_WORDS[mark]}
      testID={`option-${index}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(index)}
    >
      <Image source={MARK_PICTURES[mark]} style={styles.mark} testID={`mark-${mark}`} />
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
