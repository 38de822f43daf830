import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { LabelledSwitch } from '@/kit/LabelledSwitch';
import { wpBy375 } from '@/kit/metrics';
import { Text, TextInput } from '@/kit/Text';
import { colors } from '@/kit/theme';
import { TitleBar } from '@/newtesri/page/components/TitleBar';

import { rightShare, type SearchHit, type Topic } from './practiceTopics';
import { useTopicPracticeModel } from './TopicPracticeModel';

type Row = { kind: 'group'; title: string } | { kind: 'topic'; topic: Topic };

function rowsOf(topics: readonly Topic[]): Row[] {
  const rows: Row[] = [];
  let group = '';
  for (const topic of topics) {
    if (topic.group !== group) {
      group = topic.group;
      rows.push({ kind: 'group', title: group });
    }
    rows.push({ kind: 'topic', topic });
  }
  return rows;
}

export function topicFigures(topic: Topic): string {
  const share = rightShare(topic);
  return `共${topic.total}题 · 已做${topic.done}题 · 正确率${share === null ? '--' : `${share}%`}`;
}

/** Route "TopicPractice": "专项练习", the bank by chapter, kind and special topics, with a search. */
export default function TopicPractice() {
  const { state, retry, openTopic, listenTopic, toggleShuffle, search, showQuestion, goBack } = useTopicPracticeModel();
  const { phase, topics, shuffle, query, hits } = state;
  const searching = query.trim() !== '';

  let body: React.ReactNode;
  if (phase === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} aria-hidden />
        <Text style={styles.note}>正在加载题库…</Text>
      </View>
    );
  } else if (phase === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note}>题库加载失败，请检查网络后重试</Text>
        <Button variant="outlinePrimary" title="重试" onPress={retry} style={styles.retry} />
      </View>
    );
  } else if (searching) {
    body = (
      <FlatList<SearchHit>
        data={hits}
        keyExtractor={(hit, i) => `${String(hit.record._id)}-${i}`}
        ListEmptyComponent={<Text style={[styles.note, styles.empty]}>没有找到相关题目</Text>}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={`查看题目：${item.line}`}
            style={({ pressed }) => [styles.row, styles.hitRow, pressed && styles.pressed]}
            onPress={() => showQuestion(item.record)}
          >
            <Text style={styles.hit} numberOfLines={2}>
              {item.line}
            </Text>
          </Pressable>
        )}
      />
    );
  } else {
    body = (
      <FlatList<Row>
        data={rowsOf(topics)}
        keyExtractor={(row) => (row.kind === 'group' ? `group-${row.title}` : row.topic.id)}
        ListEmptyComponent={<Text style={[styles.note, styles.empty]}>题库里还没有题目</Text>}
        renderItem={({ item }) =>
          item.kind === 'group' ? (
            <Text role="heading" style={styles.group}>
              {item.title}
            </Text>
          ) : (
            <View style={styles.row}>
              <Pressable
                role="button"
                aria-label={`${item.topic.title}，${topicFigures(item.topic)}`}
                testID={`topic-${item.topic.id}`}
                style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
                onPress={() => openTopic(item.topic)}
              >
                <View style={styles.rowText}>
                  <Text style={styles.title}>{item.topic.title}</Text>
                  <Text testID={`topic-figures-${item.topic.id}`} style={styles.figures}>
                    {topicFigures(item.topic)}
                  </Text>
                </View>
                <Text style={styles.go}>练习</Text>
              </Pressable>
              <Pressable
                role="button"
                aria-label={`听题：${item.topic.title}`}
                testID={`listen-${item.topic.id}`}
                style={({ pressed }) => [styles.listen, pressed && styles.pressed]}
                onPress={() => listenTopic(item.topic)}
              >
                <Text style={styles.listenText}>听题</Text>
              </Pressable>
            </View>
          )
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="专项练习" onBack={goBack} />
      <View style={styles.tools}>
        <TextInput
          value={query}
          onChangeText={search}
          placeholder="搜索题目"
          placeholderTextColor={colors.placeholder}
          aria-label="搜索题目"
          style={styles.search}
          returnKeyType="search"
          editable={phase === 'ready'}
        />
        <LabelledSwitch label="随机" value={shuffle} onToggle={toggleShuffle} style={styles.switch} />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled rather than grown, so that the list scrolls inside the screen in browsers too.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wpBy375(15),
    paddingVertical: wpBy375(10),
    backgroundColor: colors.surface,
  },
  search: {
    flex: 1,
    height: wpBy375(36),
    borderRadius: wpBy375(18),
    paddingHorizontal: wpBy375(14),
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: wpBy375(14),
  },
  switch: { marginLeft: wpBy375(12) },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: wpBy375(30) },
  note: { color: colors.textSecondary, fontSize: wpBy375(14), marginTop: wpBy375(10), textAlign: 'center' },
  empty: { marginTop: wpBy375(40) },
  retry: { marginTop: wpBy375(16), width: wpBy375(120) },
  group: {
    paddingHorizontal: wpBy375(15),
    paddingTop: wpBy375(16),
    paddingBottom: wpBy375(8),
    fontSize: wpBy375(13),
    color: colors.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: wpBy375(15),
    paddingRight: wpBy375(8),
    paddingVertical: wpBy375(14),
  },
  listen: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: wpBy375(14),
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  hitRow: { paddingHorizontal: wpBy375(15), paddingVertical: wpBy375(14) },
  listenText: { fontSize: wpBy375(14), color: colors.primary },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  title: { fontSize: wpBy375(16), color: colors.text, fontWeight: '600' },
  figures: { marginTop: 4, fontSize: wpBy375(12), color: colors.textSecondary },
  go: { fontSize: wpBy375(14), color: colors.primary },
  hit: { flex: 1, fontSize: wpBy375(15), color: colors.text, lineHeight: wpBy375(22) },
});
