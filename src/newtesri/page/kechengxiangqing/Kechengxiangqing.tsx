import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { CollapsibleHeaderView } from '@/kit/CollapsibleHeaderView';
import { BackButton } from '@/kit/IconButton';
import { Image } from '@/kit/Image';
import { width, wpBy375 } from '@/kit/metrics';
import { useBottomInset, useTopInset } from '@/kit/safeArea';
import { Text } from '@/kit/Text';
import { colors, palette } from '@/kit/theme';
import { AppHtmlView } from '@/native/webview';
import type { RootScreenProps } from '@/platform/routes';

import { isCourseOpen } from '../components/courseOpen';
import { AssistantQrPopup } from '../components/lazyPieces';
import { LoginSheet } from '../components/LoginSheet';
import { introductionPage } from './courseRules';
import { useKechengxiangqingModel } from './KechengxiangqingModel';
import type { SyllabusLesson, SyllabusSection } from './KechengxiangqingStore';

const pictures = {
  back: require('@/newtesri/assets/kecheng/back.png'),
  play: require('@/newtesri/assets/kecheng/play.png'),
  lock: require('@/newtesri/assets/kecheng/lock.png'),
  up: require('@/newtesri/assets/kecheng/arrow_up.png'),
  down: require('@/newtesri/assets/kecheng/arrow_down.png'),
  assistant: require('@/newtesri/assets/kecheng/assistant.png'),
};

const u = wpBy375;

/** The course detail: cover, introduction and syllabus tabs, the assistant's code and the main button. */
export default function Kechengxiangqing({ route, navigation }: RootScreenProps<'新课程详情'>) {
  const model = useKechengxiangqingModel(route.params);
  const { state } = model;
  const detail = state.dataSources;
  const [introHeight, setIntroHeight] = useState(0);
  const topInset = useTopInset();
  const bottomInset = useBottomInset();
  const html = introductionPage(detail.richText);

  const marker = (lesson: SyllabusLesson) => {
    if (detail.isBuy) return <Image source={pictures.play} style={styles.marker} accessibilityLabel="播放" />;
    if (lesson.isTrySee) return <Text style={styles.trial}>可试看</Text>;
    return <Image source={pictures.lock} style={styles.marker} accessibilityLabel="未解锁" />;
  };

  const sectionHeader = (s: SyllabusSection) => (
    <Pressable
      accessibilityRole="button"
      style={styles.sectionHeader}
      onPress={() => model.onSectionPress(s.index)}
      testID={`section-header-${s.index}`}
    >
      <Text style={styles.sectionTitle} numberOfLines={1}>
        {s.title}
        {isCourseOpen(s) ? null : <Text style={styles.notStarted}> 该课暂未开课</Text>}
      </Text>
      <Image
        source={s.show ? pictures.up : pictures.down}
        style={styles.arrow}
        accessibilityLabel={s.show ? '收起' : '展开'}
      />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={{ height: topInset, backgroundColor: colors.surface }} />
      <View style={styles.titleBar}>
        <BackButton
          style={styles.back}
          onPress={() => navigation.goBack()}
          icon={pictures.back}
          iconStyle={styles.backIcon}
        />
        <Text style={styles.title}>课程详情</Text>
        <View style={styles.back} />
      </View>

      <CollapsibleHeaderView
        testID="detail"
        headerHeight={u(200)}
        renderHeader={() =>
          detail.introduceImg ? (
            <Image
              source={{ uri: detail.introduceImg }}
              style={styles.cover}
              testID="detail-cover"
              role="img"
              aria-label="课程封面"
            />
          ) : (
            <View style={styles.cover} />
          )
        }
        tabBarHeight={u(44)}
        onScrollingChange={model.setScrolling}
        pages={[
          {
            key: 'intro',
            title: '课程介绍',
            render: () => <AppHtmlView html={html} style={{ height: introHeight }} onHeight={setIntroHeight} />,
          },
          {
            key: 'syllabus',
            title: '课程大纲',
            sections: {
              sections: detail.courseList.map((s) => ({ key: `s${s.index}`, section: s, data: s.show ? s.data : [] })),
              renderSectionHeader: sectionHeader,
              keyExtractor: (l: SyllabusLesson, i: number) => `${l.coursePeriodId}-${i}`,
              renderItem: (lesson: SyllabusLesson, i: number) => (
                <Pressable
                  accessibilityRole="button"
                  style={styles.lesson}
                  onPress={() => model.onLessonPress(lesson)}
                  testID="lesson-row"
                >
                  <View style={styles.lessonNo}>
                    <Text style={styles.lessonNoText}>{`第${i + 1}课`}</Text>
                  </View>
                  <Text style={styles.lessonName} numberOfLines={1}>
                    {lesson.coursePeriodName}
                  </Text>
                  {model.progress[lesson.coursePeriodId]?.learned ? (
                    <Text style={styles.learned} aria-label="已学完">
                      已学完
                    </Text>
                  ) : null}
                  {marker(lesson)}
                </Pressable>
              ),
            },
          },
        ]}
        contentStyle={styles.scrollContent}
      />

      {model.lastLesson ? (
        <Pressable
          accessibilityRole="button"
          style={styles.resume}
          onPress={() => model.lastLesson && model.onLessonPress(model.lastLesson.lesson)}
          testID="resume-lesson"
        >
          <Image source={pictures.play} style={styles.resumeIcon} />
          <Text style={styles.resumeText}>{`继续学习 第${model.lastLesson.number}课`}</Text>
          <Text style={styles.resumeName} numberOfLines={1}>
            {model.lastLesson.lesson.coursePeriodName}
          </Text>
        </Pressable>
      ) : null}
      <View style={[styles.bottomBar, { height: u(80) + bottomInset, paddingBottom: bottomInset }]}>
        <Pressable
          accessibilityRole="button"
          style={styles.consult}
          onPress={() => model.setStateWrap({ showModal: true })}
        >
          <Image source={pictures.assistant} style={styles.consultIcon} />
          <Text style={styles.consultText}>咨询助教</Text>
        </Pressable>
        <Button
          title={detail.isBuy ? '开始学习' : `¥${detail.referencePrice} 限时抢购`}
          onPress={model.onMainButton}
          height={44}
          style={styles.mainButton}
          testID="main-button"
        />
      </View>

      <AssistantQrPopup
        visible={state.showModal}
        imageUrl={detail.teacherVisitingCard}
        onClose={() => model.setStateWrap({ showModal: false })}
      />

      <LoginSheet visible={model.loginVisible} setVisible={model.setLoginVisible} title="登录后查看课程详情" />
    </View>
  );
}

const styles = StyleSheet.create({
  // The stack's card grows with its content in browsers; filling it keeps the bottom bar on screen.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.surface },
  titleBar: {
    height: u(53),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(8),
    backgroundColor: colors.surface,
  },
  back: { width: u(36), height: u(36), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: u(22), height: u(22) },
  title: { flex: 1, textAlign: 'center', fontSize: u(17), fontWeight: 'bold', color: colors.text },
  cover: { width, height: u(200), backgroundColor: palette.mist300 },
  scrollContent: { paddingBottom: u(16) },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    height: u(48),
    paddingHorizontal: u(16),
    backgroundColor: palette.mist100,
  },
  sectionTitle: { flex: 1, fontSize: u(15), fontWeight: 'bold', color: colors.text },
  notStarted: { fontSize: u(11), fontWeight: 'normal', color: colors.warning },
  arrow: { width: u(18), height: u(18) },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    height: u(50),
    marginHorizontal: u(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lessonNo: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: u(3),
    paddingHorizontal: u(4),
    paddingVertical: u(1),
    marginRight: u(8),
  },
  lessonNoText: { fontSize: u(11), color: colors.primary },
  lessonName: { flex: 1, fontSize: u(14), color: colors.textStrong },
  marker: { width: u(20), height: u(20), marginLeft: u(8) },
  trial: { marginLeft: u(8), fontSize: u(12), color: colors.warning },
  learned: { marginLeft: u(8), fontSize: u(12), color: colors.success },
  resume: {
    flexDirection: 'row',
    alignItems: 'center',
    height: u(40),
    paddingHorizontal: u(16),
    backgroundColor: palette.blue50,
  },
  resumeIcon: { width: u(16), height: u(16), marginRight: u(6) },
  resumeText: { fontSize: u(14), fontWeight: 'bold', color: colors.primary },
  resumeName: { flex: 1, marginLeft: u(8), fontSize: u(13), color: colors.textSecondary },
  bottomBar: {
    height: u(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
  },
  consult: { alignItems: 'center', marginRight: u(20) },
  consultIcon: { width: u(24), height: u(24) },
  consultText: { marginTop: u(2), fontSize: u(12), color: colors.textSecondary },
  mainButton: { flex: 1 },
});
