/*
 * Shows the fixed rules of the mock exam on a card and starts the exam from a button. It requests
 * nothing and keeps no state; the only thing passed on is the MOCK type in the route parameters.
 * Because the exam replaces this screen, leaving it returns to whatever lay beneath the rules.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import type { RootScreenProps } from '@/platform/routes';

import { ExamHeader } from '../components/ExamHeader';

// Fixed texts: the answering flow, the result verdict and the server's list carry these rules out.
export const MOCK_EXAM_RULES = [
  '考试数量： 50题',
  '考试时间： 30分钟',
  '合格标准： 80分及格（满分💯分）',
  '分值分布： 每题2分',
  '题型分布： 多选题20道，单选题30道',
];

/** Route "MockExam": the rules of the mock exam; "开始考试" puts the exam in this screen's place. */
export default function MockExam({ navigation }: RootScreenProps<'MockExam'>) {
  // The rule lines are their own React keys, so no two may read the same.
  return (
    <View style={styles.page}>
      <ExamHeader title="模拟考试" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Image source={require('@/newtesri/assets/exam/mock_avatar.png')} style={styles.avatar} />
          <Text style={styles.motto}>快乐AI，你我同行</Text>
          <View style={styles.rules}>
            {MOCK_EXAM_RULES.map((line) => (
              <Text key={line} style={styles.rule}>
                {line}
              </Text>
            ))}
          </View>
        </View>
        <Button
          variant="gradient"
          title="开始考试"
          onPress={() => navigation.replace('DoExamMain', { type: EXAM_TYPE.MOCK })}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the styles below, which must move together when the picture's size changes.
 */
const AVATAR = wpBy375(84);

/**
 * The avatar straddles the card's top edge: half of it is pulled above, and left 50% with a
 * negative half margin centres it. Both paddings therefore add half an avatar. With AVATAR at 84,
 * that half is 42, kept free above the card and again inside it before the motto.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    paddingHorizontal: wpBy375(space.inset),
    paddingTop: AVATAR / 2 + wpBy375(20),
    paddingBottom: wpBy375(space.x4l),
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: wpBy375(14),
    paddingTop: AVATAR / 2 + wpBy375(14),
    paddingBottom: wpBy375(space.x4l),
    paddingHorizontal: wpBy375(26),
  },
  avatar: {
    position: 'absolute',
    top: -AVATAR / 2,
    left: '50%',
    marginLeft: -AVATAR / 2,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
  },
  motto: { textAlign: 'center', fontSize: wpBy375(textSize.heading), fontWeight: 'bold', color: colors.text },
  rules: { marginTop: wpBy375(space.x3l) },
  rule: { fontSize: wpBy375(textSize.bodyLarge), lineHeight: wpBy375(34), color: colors.textSecondary },
  button: { marginTop: wpBy375(34), marginHorizontal: wpBy375(space.m) },
});
