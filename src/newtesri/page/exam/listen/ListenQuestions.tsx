/*
 * Draws the listening screen: tabs for the lists, the question text with the current line lit, and
 * the playback controls. State comes from the model hook, and presses go back to it; nothing here
 * speaks or loads. The load phase and the question count choose between a spinner, a retry, an
 * empty note and the question. The text reports where its blocks are laid out, and those positions
 * are held in a ref, so that storing them causes no new render.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { wpBy375 } from '@/kit/metrics';
import { useBottomInset } from '@/kit/safeArea';
import { TabItem, TabList } from '@/kit/Tabs';
import { Text } from '@/kit/Text';
import { colors, palette } from '@/kit/theme';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { ListenControls } from './ListenControls';
import { ALL_LIST, WRONG_LIST } from './listenLists';
import { useListenQuestionsModel } from './ListenQuestionsModel';
import type { ListenQuestionsPageState } from './ListenQuestionsState';
import type { ListenLine } from './listenScript';

export const NO_CHINESE_VOICE_TEXT = '当前设备不支持中文朗读';

/**
 * The topic's tab depends on the topic the screen was opened for, not on the list chosen, so it
 * stays after a switch to another list. Opened with "topic:kind:2", the row has three tabs, the
 * third called "专项练习" until the topic's own title has loaded.
 */
function choicesOf(state: ListenQuestionsPageState): Array<{ list: string; title: string }> {
  const choices = [
    { list: ALL_LIST, title: '全部题目' },
    { list: WRONG_LIST, title: '错题库' },
  ];
  if (state.topic) choices.push({ list: state.topic, title: state.topicTitle || '专项练习' });
  return choices;
}

/** The question's lines as they are read, the one being read lit up. */
function QuestionText({
  lines,
  reading,
  onLineAt,
}: {
  lines: ListenLine[];
  /** The line lit up; -1 for none. */
  reading: number;
  onLineAt: (line: number, y: number) => void;
}) {
  // Gives null rather than an empty style, and stands last in the style arrays below, so the lit
  // colours win over those of the line's kind.
  const lit = (i: number) => (i === reading ? styles.reading : null);
  // Stem, option and answer lines become a block each. Analysis lines gather in `analysis` first
  // and are pushed as one block when their paragraph ends, so its sentences run on as flowing
  // text.
  const blocks: React.ReactNode[] = [];
  let analysis: React.ReactNode[] = [];
  // Index of the first line in the open paragraph, which gives the block its key and the line
  // number its layout is reported under.
  let analysisAt = -1;
  const closeAnalysis = () => {
    // Called before every line of another kind and once at the end, often with nothing gathered;
    // an empty block would otherwise be drawn.
    if (analysis.length === 0) return;
    const at = analysisAt;
    blocks.push(
      <Text key={`analysis-${at}`} style={styles.analysis} onLayout={(e) => onLineAt(at, e.nativeEvent.layout.y)}>
        {analysis}
      </Text>,
    );
    // A new array, not the old one emptied: the block just pushed still holds the old one as its
    // children.
    analysis = [];
  };
  lines.forEach((line, i) => {
    if (line.kind === 'pause') return;
    if (line.kind === 'analysis') {
      // A line marked as starting a paragraph closes the one before it; an unmarked line joins the
      // open one.
      if (line.paragraph) closeAnalysis();
      if (analysis.length === 0) analysisAt = i;
      analysis.push(
        <Text key={i} testID={`listen-line-${i}`} style={lit(i)}>
          {line.text}
        </Text>,
      );
      return;
    }
    // The open paragraph has to be pushed before this line, or the analysis would appear below
    // text that is read after it.
    closeAnalysis();
    blocks.push(
      <Text
        key={i}
        testID={`listen-line-${i}`}
        style={[line.kind === 'stem' ? styles.stem : line.kind === 'answer' ? styles.answer : styles.option, lit(i)]}
        onLayout={(e) => onLineAt(i, e.nativeEvent.layout.y)}
      >
        {line.text}
      </Text>,
    );
    // The key is fixed, so keys stay unique only while a question has a single answer line.
    if (line.kind === 'answer') blocks.push(<View key="rule" style={styles.rule} />);
  });
  // The last paragraph has no later line to close it.
  closeAnalysis();
  return <>{blocks}</>;
}

/** Route "ListenQuestions": "懒人听题", a question list read aloud. */
export default function ListenQuestions({ route, navigation }: RootScreenProps<'ListenQuestions'>) {
  const model = useListenQuestionsModel(route, navigation);
  const { state } = model;
  const bottom = useBottomInset();
  const scroll = useRef<ScrollView>(null);
  // Where each line of the question on screen sits, by "question:line".
  const lineTops = useRef(new Map<string, number>());

  // Keeps the line being read in sight as the reading moves down a long analysis.
  const reading = state.playing || state.line > 0 ? state.line : -1;
  useEffect(() => {
    const y = lineTops.current.get(`${state.index}:${reading}`);
    // With wpBy375(60) equal to 60, a line at 200 scrolls to 140, and one at 40 to 0 instead of
    // -20. With no line being read the index is -1, which is never stored, so the question shows
    // from its top. The ref is empty while a spinner or note takes the place of the scroll view.
    scroll.current?.scrollTo({ y: Math.max(0, (y ?? 0) - wpBy375(60)), animated: true });
  }, [reading, state.index]);

  const noVoice = state.voice === 'missing';
  // Wider than the missing voice: the controls are also off while the voice is still being
  // checked, though the notice appears only once the answer is no.
  const disabled = state.voice !== 'ready' || state.phase !== 'ready' || state.count === 0;

  let body: React.ReactNode;
  // The phase is tested before the count, because during loading or after a failure the count may
  // still be that of the previous list.
  if (state.phase === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} aria-hidden />
        <Text style={styles.note}>正在加载题目…</Text>
      </View>
    );
  } else if (state.phase === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note}>题目加载失败，请检查网络后重试</Text>
        <Button variant="outlinePrimary" title="重试" onPress={model.retry} style={styles.retry} />
      </View>
    );
  } else if (state.count === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note}>{`${state.title}里还没有题目`}</Text>
      </View>
    );
  } else {
    // The question index is the key of the text, so each question mounts anew and its blocks
    // report their layout again, even where they sit exactly as the last question's did. The
    // positions are then stored under the new index.
    body = (
      <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.listTitle} numberOfLines={1}>
              {state.title}
            </Text>
            <Text testID="listen-position" style={styles.position}>{`第${state.index + 1}/${state.count}题`}</Text>
          </View>
          <QuestionText
            key={state.index}
            lines={state.lines}
            reading={reading}
            onLineAt={(line, y) => lineTops.current.set(`${state.index}:${line}`, y)}
          />
        </View>
        {state.finished ? <Text style={styles.finished}>已读完本组题目</Text> : null}
      </ScrollView>
    );
  }

  // Tabs and controls lie outside the body, so another list can be chosen in any phase, even after
  // a failed load. At index 2 of 3 questions, 2 + 1 < 3 is false and there is no next one.
  return (
    <View style={styles.page}>
      <TitleBar title="懒人听题" onBack={model.goBack} />
      <TabList label="听题范围" style={styles.choices}>
        {choicesOf(state).map((c) => (
          <TabItem
            key={c.list}
            label={c.title}
            selected={c.list === state.list}
            style={[
              styles.choice,
              c.list === state.topic && styles.topicChoice,
              c.list === state.list && styles.choiceOn,
            ]}
            onPress={() => model.chooseList(c.list)}
          >
            <Text style={[styles.choiceText, c.list === state.list && styles.choiceTextOn]} numberOfLines={1}>
              {c.title}
            </Text>
          </TabItem>
        ))}
      </TabList>
      {noVoice ? (
        <Text style={styles.noVoice} role="alert">
          {NO_CHINESE_VOICE_TEXT}
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
      <View style={{ paddingBottom: bottom }}>
        <ListenControls
          playing={state.playing}
          rate={state.rate}
          autoNext={state.autoNext}
          disabled={disabled}
          hasPrevious={state.index > 0}
          hasNext={state.index + 1 < state.count}
          onToggle={model.toggle}
          onPrevious={model.previous}
          onNext={model.next}
          onRate={model.setRate}
          onAutoNext={model.toggleAutoNext}
        />
      </View>
    </View>
  );
}

/**
 * Later entries in a style array override earlier ones: `topicChoice` must follow `choice` to undo
 * its flexShrink of 0, and `choiceOn` must follow it to replace the background.
 */
const styles = StyleSheet.create({
  // Filled rather than grown, so that the question scrolls inside the screen in browsers too.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
  choices: {
    flexDirection: 'row',
    paddingHorizontal: wpBy375(15),
    paddingBottom: wpBy375(10),
    backgroundColor: colors.surface,
  },
  choice: {
    flexShrink: 0,
    height: 30,
    paddingHorizontal: wpBy375(12),
    marginRight: wpBy375(8),
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  // Only a topic's name, which may be long, gives way.
  topicChoice: { flexShrink: 1 },
  choiceOn: { backgroundColor: palette.blue100 },
  choiceText: { fontSize: wpBy375(14), color: colors.textSecondary },
  choiceTextOn: { color: colors.primary, fontWeight: 'bold' },
  noVoice: {
    paddingHorizontal: wpBy375(15),
    paddingVertical: wpBy375(10),
    backgroundColor: palette.orange50,
    color: colors.warning,
    fontSize: wpBy375(14),
  },
  body: { flex: 1 },
  content: { padding: wpBy375(15), paddingBottom: wpBy375(24) },
  card: { backgroundColor: colors.surface, borderRadius: wpBy375(12), padding: wpBy375(16) },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: wpBy375(12) },
  listTitle: { flex: 1, fontSize: wpBy375(13), color: colors.textSecondary },
  position: { fontSize: wpBy375(13), color: colors.textSecondary },
  stem: { fontSize: wpBy375(17), lineHeight: wpBy375(26), color: colors.text, fontWeight: 'bold', borderRadius: 4 },
  option: { marginTop: wpBy375(10), fontSize: wpBy375(15), lineHeight: wpBy375(22), color: colors.text },
  answer: { marginTop: wpBy375(16), fontSize: wpBy375(15), lineHeight: wpBy375(22), color: colors.success },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: wpBy375(12) },
  analysis: { marginTop: wpBy375(6), fontSize: wpBy375(14), lineHeight: wpBy375(22), color: colors.textSecondary },
  reading: { backgroundColor: palette.blue200, color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: wpBy375(30) },
  note: { color: colors.textSecondary, fontSize: wpBy375(14), marginTop: wpBy375(10), textAlign: 'center' },
  retry: { marginTop: wpBy375(16), width: wpBy375(120) },
  finished: { marginTop: wpBy375(12), textAlign: 'center', fontSize: wpBy375(13), color: colors.textMuted },
});
