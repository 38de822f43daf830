import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { width, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';
import { EXAM_TYPE, type QuestionPatch, type QuestionRecord, STYPE } from '@/newtesri/exam/subjectModel';
import { lazyComponent } from '@/platform/lazyComponent';

import { answerNames } from '../examFlow';
import { pageNativeId } from '../pageIds';
import { pageSnapStyle } from '../pagerPaging';
import { StemNodesContext } from '../stemFocus';
import { AnalysisHtml } from './AnalysisHtml';
import { useDoExamStore } from './DoExamStore';
import { displayCount, showsAnalysis, wrongRate } from './questionRules';
import { RadioGroup } from './RadioGroup';

// The player's code comes when the video is first opened.
const ExamVideoModal = lazyComponent(
  async () => ({ default: (await import('@/newtesri/page/components/videoPieces')).ExamVideoModal }),
  { screen: false, mountWhen: (p) => p.visible },
);

const TYPE_IMAGES: Record<string, number> = {
  [STYPE.JUDGMENT]: require('@/newtesri/assets/exam/answer/type_judge.png'),
  [STYPE.SINGLE_CHOICE]: require('@/newtesri/assets/exam/answer/type_single.png'),
  [STYPE.MULTIPLE_CHOICE]: require('@/newtesri/assets/exam/answer/type_multiple.png'),
};

/** The kind of question, said before the stem (the badge is a picture). */
const TYPE_NAMES: Record<string, string> = {
  [STYPE.JUDGMENT]: '判断题：',
  [STYPE.SINGLE_CHOICE]: '单选题：',
  [STYPE.MULTIPLE_CHOICE]: '多选题：',
};

export interface DoExamProps {
  record: QuestionRecord;
  examType: EXAM_TYPE;
  /** The page's index from 0. */
  index: number;
  isRecitationMode: boolean;
  setCurrentSubjectStatus: (patch: QuestionPatch) => void;
}

function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

/** One question with its options and, when the run and the mode allow it, its analysis. */
function DoExamView({ record, examType, index, isRecitationMode, setCurrentSubjectStatus }: DoExamProps) {
  const navigation = useNavigation();
  const { state, options, getUserChoose, toShowAnalysis, confirmAnswer, onVideoPress } = useDoExamStore({
    record,
    examType,
    setCurrentSubjectStatus,
  });
  const mutiple = record.TYPE === STYPE.MULTIPLE_CHOICE;
  const analysis = showsAnalysis(record, examType, isRecitationMode, state.mutipleShowAnalysis === true);
  const badge = typeof record.TYPE === 'string' ? TYPE_IMAGES[record.TYPE] : undefined;
  const hasVideo = typeof record.VIDEO_URL === 'string' && record.VIDEO_URL !== '';
  const stems = useContext(StemNodesContext);
  const stemRef = useCallback(
    (node: View | null) => {
      if (!stems) return;
      if (node) stems.set(index, node);
      else stems.delete(index);
    },
    [stems, index],
  );

  // The link is drawn only where a skill page is registered (none is yet).
  const hasSkillPage = navigation.getState()?.routeNames?.includes('DoSkill') === true;
  const openSkill = useCallback(() => navigation.navigate('DoSkill'), [navigation]);

  return (
    <ScrollView
      testID={`question-${index}`}
      nativeID={pageNativeId(index)}
      role="group"
      aria-label={`第 ${index + 1} 题`}
      style={[styles.page, pageSnapStyle]}
      contentContainerStyle={styles.content}
    >
      <View
        style={styles.stemRow}
        ref={stemRef}
        tabIndex={-1}
        accessible
        role="heading"
        aria-label={`${TYPE_NAMES[String(record.TYPE)] ?? ''}${record.TITLE ?? ''}`}
      >
        {badge !== undefined ? <Image source={badge} style={styles.badge} aria-hidden /> : null}
        <Text testID={`stem-${index}`} style={styles.stem}>
          {record.TITLE ?? ''}
        </Text>
      </View>
      {record.IMG ? (
        <Image
          source={{ uri: record.IMG }}
          style={styles.picture}
          resizeMode="contain"
          role="img"
          aria-label={`第${index + 1}题配图`}
        />
      ) : null}

      <RadioGroup
        options={options}
        TYPE={record.TYPE}
        ANSWER={record.ANSWER}
        LAST_CHOOSE_INDEX={record.LAST_CHOOSE_INDEX}
        LAST_ERROR_ANSWER={record.LAST_ERROR_ANSWER}
        examType={examType}
        isRecitationMode={isRecitationMode}
        mutipleShowAnalysis={state.mutipleShowAnalysis === true || state.answerConfirmed}
        getUserChoose={getUserChoose}
      />

      {mutiple && examType === EXAM_TYPE.SEQUENCE ? (
        <View style={styles.lockRow}>
          {isRecitationMode || state.answerConfirmed || state.mutipleShowAnalysis ? null : (
            <Pressable accessibilityRole="button" style={styles.analysisButton} onPress={confirmAnswer}>
              <Text style={styles.analysisButtonText}>确认答案</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" style={styles.analysisButton} onPress={toShowAnalysis}>
            <Text style={styles.analysisButtonText}>查看解析</Text>
          </Pressable>
        </View>
      ) : null}

      {analysis ? (
        <View>
          <View style={styles.answerStrip}>
            <Text style={styles.answerText}>
              {'答案: '}
              <Text style={styles.answerValue}>{record.ANSWER ?? ''}</Text>
              {isRecitationMode ? null : (
                <>
                  {'    您选择: '}
                  <Text style={styles.choiceValue}>{answerNames(record).join('')}</Text>
                </>
              )}
            </Text>
            {hasSkillPage ? (
              <Pressable accessibilityRole="link" hitSlop={8} onPress={openSkill}>
                <Text style={styles.skillLink}>速记秘籍</Text>
              </Pressable>
            ) : null}
          </View>

          <SectionTitle title="本题技巧" />
          <View style={styles.html}>
            <AnalysisHtml html={record.DESC} contentWidth={width - wpBy375(32)} />
          </View>

          {/* A question without a video has no video lines at all; posters carry their own play mark. */}
          {hasVideo ? (
            <>
              <Text style={styles.videoDivider}>-- 视频解析 --</Text>
              <SectionTitle title="视频解析" />
              <Pressable accessibilityRole="button" accessibilityLabel="播放视频解析" onPress={onVideoPress}>
                <View style={[styles.poster, { height: state.height }]}>
                  {record.VIDEO_PIC ? (
                    <Image
                      source={{ uri: record.VIDEO_PIC }}
                      style={[styles.posterPicture, { height: state.height }]}
                      // Posters carry text to their edges: shown whole, on the dark backdrop.
                      resizeMode="contain"
                    />
                  ) : (
                    <Image source={require('@/newtesri/assets/exam/answer/play.png')} style={styles.play} />
                  )}
                </View>
              </Pressable>
            </>
          ) : null}

          <SectionTitle title="题目解析" />
          <View style={styles.html}>
            <AnalysisHtml html={record.DESC} contentWidth={width - wpBy375(32)} />
          </View>

          <View style={styles.stats}>
            <Text style={styles.statsText}>
              {'我做过'}
              <Text style={styles.doneCount}>{` ${displayCount(record.DONE_COUNT)} `}</Text>
              {'次，做错过'}
              <Text style={styles.wrongCount}>{` ${displayCount(record.WRONG_COUNT)} `}</Text>
              {'次'}
            </Text>
            <Text style={styles.statsText}>{`答错率${wrongRate(record.DONE_COUNT, record.WRONG_COUNT)}%`}</Text>
          </View>
        </View>
      ) : null}

      {hasVideo ? (
        <ExamVideoModal visible={state.videoVisible} videoUrl={record.VIDEO_URL} onClose={onVideoPress} />
      ) : null}
    </ScrollView>
  );
}

export const DoExam = memo(DoExamView);

const styles = StyleSheet.create({
  page: { width, flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: wpBy375(space.x4l) },
  stemRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: wpBy375(space.xxl),
    paddingTop: wpBy375(space.x3l),
    paddingBottom: wpBy375(space.m),
  },
  badge: { width: wpBy375(39), height: wpBy375(18), marginTop: wpBy375(3), marginRight: wpBy375(space.s) },
  stem: { flex: 1, fontSize: wpBy375(textSize.title), lineHeight: wpBy375(25), color: colors.text, fontWeight: '500' },
  picture: { height: 120, marginHorizontal: wpBy375(space.xxl), marginBottom: wpBy375(space.s) },
  analysisButton: {
    alignSelf: 'center',
    marginTop: wpBy375(space.xxl),
    paddingHorizontal: wpBy375(space.x5l),
    height: wpBy375(36),
    borderRadius: wpBy375(18),
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockRow: { flexDirection: 'row', justifyContent: 'center', gap: wpBy375(16) },
  analysisButtonText: { color: colors.primary, fontSize: wpBy375(textSize.bodyLarge) },
  answerStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: wpBy375(space.xl),
    marginHorizontal: wpBy375(space.xxl),
    paddingHorizontal: wpBy375(space.xl),
    paddingVertical: wpBy375(space.m),
    borderRadius: wpBy375(8),
    backgroundColor: palette.blue50,
  },
  answerText: { fontSize: wpBy375(textSize.bodyLarge), color: colors.text, flexShrink: 1 },
  answerValue: { color: colors.answerRight, fontWeight: 'bold' },
  choiceValue: { color: colors.primary, fontWeight: 'bold' },
  skillLink: { fontSize: wpBy375(textSize.body), color: colors.primary, textDecorationLine: 'underline' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: wpBy375(space.x3l),
    marginBottom: wpBy375(space.s),
    paddingHorizontal: wpBy375(space.xxl),
  },
  sectionBar: {
    width: 4,
    height: wpBy375(16),
    borderRadius: 2,
    backgroundColor: colors.primary,
    marginRight: wpBy375(space.s),
  },
  sectionText: { fontSize: wpBy375(textSize.subtitle), fontWeight: 'bold', color: colors.text },
  html: { paddingHorizontal: wpBy375(space.xxl) },
  videoDivider: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: wpBy375(textSize.small),
    marginTop: wpBy375(space.x3l),
  },
  poster: { width, backgroundColor: palette.ink800, alignItems: 'center', justifyContent: 'center' },
  posterPicture: { position: 'absolute', top: 0, left: 0, width },
  play: { width: 56, height: 56 },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: wpBy375(space.xxl),
    marginHorizontal: wpBy375(space.xxl),
    paddingTop: wpBy375(space.l),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  statsText: { fontSize: wpBy375(textSize.body), color: colors.textSecondary },
  doneCount: { color: colors.primary, fontWeight: 'bold' },
  wrongCount: { color: colors.answerWrong, fontWeight: 'bold' },
});
