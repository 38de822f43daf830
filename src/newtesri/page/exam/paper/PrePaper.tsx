import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';
import type { TimedResult } from '@/newtesri/exam/paperHistory';
import { TitleBar } from '@/newtesri/page/components/TitleBar';

import { countdownText } from '../doexam/examFlow';
import { PAPER_RULES, paperVerdict } from './prePaper';
import { usePrePaperModel } from './PrePaperModel';

const two = (n: number) => String(n).padStart(2, '0');
export function paperDateText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function HistoryRow({ result }: { result: TimedResult }) {
  return (
    <View style={styles.historyRow} accessible aria-label={`${result.score}分，${paperVerdict(result.score)}`}>
      <Text style={styles.historyScore}>{`${result.score}分`}</Text>
      <Text style={[styles.historyVerdict, result.score >= 90 ? styles.pass : styles.fail]}>
        {paperVerdict(result.score)}
      </Text>
      <Text style={styles.historyMeta}>{`用时${countdownText(result.usedSeconds)}`}</Text>
      <Text style={styles.historyMeta}>{paperDateText(result.at)}</Text>
    </View>
  );
}

/** Route "PrePaper": "考前密卷" in the real test's format. */
export default function PrePaper() {
  const { state, start, goBack } = usePrePaperModel();
  return (
    <View style={styles.page}>
      <TitleBar title="考前密卷" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading} role="heading">
            按真实考试出题
          </Text>
          {PAPER_RULES.map((line) => (
            <Text key={line} style={styles.rule}>
              {line}
            </Text>
          ))}
          <Text style={styles.hint}>错题、做错过的题和没做过的题会更多出现</Text>
        </View>
        <Button variant="gradient" title="开始考试" onPress={start} style={styles.button} />
        <View style={styles.card}>
          <Text style={styles.heading} role="heading">
            最近成绩
          </Text>
          {state.history.length === 0 ? (
            <Text style={styles.hint}>还没有考过密卷</Text>
          ) : (
            state.history.map((r) => <HistoryRow key={r.at} result={r} />)
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
  content: { padding: wpBy375(15), paddingBottom: wpBy375(30) },
  card: { backgroundColor: colors.surface, borderRadius: wpBy375(14), padding: wpBy375(18), marginBottom: wpBy375(16) },
  heading: { fontSize: wpBy375(17), fontWeight: 'bold', color: colors.text, marginBottom: wpBy375(8) },
  rule: { fontSize: wpBy375(15), lineHeight: wpBy375(30), color: colors.textSecondary },
  hint: { fontSize: wpBy375(13), color: colors.textMuted, marginTop: wpBy375(6) },
  button: { marginBottom: wpBy375(16), marginHorizontal: wpBy375(10) },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: wpBy375(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  historyScore: { width: wpBy375(56), fontSize: wpBy375(16), fontWeight: 'bold', color: colors.text },
  historyVerdict: { width: wpBy375(56), fontSize: wpBy375(14) },
  pass: { color: colors.success },
  fail: { color: colors.danger },
  historyMeta: { flex: 1, fontSize: wpBy375(12), color: colors.textSecondary },
});
