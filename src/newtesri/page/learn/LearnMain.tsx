/*
 * Draws the lesson screen: the video on top, then the lesson's name, the course's lesson cards and
 * the recommended packages. useLearnmainModel owns the state and the requests; each render derives
 * from that state the current lesson, its access, the uri for the player and the reason, if there
 * is one, to cover the video. The player's reports flow back through model.player, while the model
 * drives the player through playerRef. In full screen the title bar, the lesson cards and the list
 * drop out and the video box fills their place.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { onBackKey } from '@/kit/backKey';
import { Button } from '@/kit/Button';
import { BackButton } from '@/kit/IconButton';
import { Image } from '@/kit/Image';
import { height, statusBarHeight, width, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, scrim, space, textSize, veil } from '@/kit/theme';
import { lazyComponent } from '@/platform/lazyComponent';
import type { RootScreenProps } from '@/platform/routes';

import { AssistantQrPopup } from '../components/lazyPieces';
import type { LessonTap } from '../components/lessonAccess';
import { LoginSheet } from '../components/LoginSheet';
import { TuijianList } from '../tuijian/TuijianList';
import { useLearnmainModel } from './LearnmainModel';
import { accessNow, currentLesson, videoBoxSize } from './learnRules';
import type { LessonPlayerCommands } from './LessonVideo';

// The player has a chunk of its own, shared with the questions' videos.
const LessonVideo = lazyComponent(
  async () => ({ default: (await import('@/newtesri/page/components/videoPieces')).LessonVideo }),
  { screen: false },
);

/**
 * Computed once when the module loads, like WINDOW below, so a later change of the window's size
 * does not reach it.
 */
const UPRIGHT_HEIGHT = wpBy375(175);
// Measured at start, upright.
const WINDOW = { width, height };

/** In full screen, a landscape video the screen could not turn is turned by drawing it sideways. */
function sidewaysStyle(box: { width: number; height: number }): ViewStyle {
  // The shifts move the box's centre onto the window's centre, and the turn then happens about
  // that centre. With a 400 x 800 window and an 800 x 400 box the shifts are -200 and 200: the
  // centre goes from (400, 200) to (200, 400), and the turned box covers the window exactly. The
  // rotation must stay last in the list, or the shifts would run along the turned axes.
  return {
    transform: [
      { translateX: (WINDOW.width - box.width) / 2 },
      { translateY: (WINDOW.height - box.height) / 2 },
      { rotate: '90deg' },
    ],
  };
}

/** Over the video of a lesson that cannot play: why, and the way on. */
function LessonBlocked({
  access,
  onLogin,
  onBuy,
  onReload,
}: {
  /**
   * 'noVideo' is not an answer of the access rules: the screen adds it for a lesson that may play
   * but has no path.
   */
  access: LessonTap | 'noVideo';
  onLogin: () => void;
  /**
   * The model's buy catches its own failures, so this promise does not reject and a failed request
   * simply leaves the panel up.
   */
  onBuy: () => Promise<void>;
  onReload: () => void;
}) {
  // Looked up by access, so a new LessonTap value needs its own entry here. An entry without an
  // action, as for a lesson that has not started, shows its text and hint but no button, since the
  // learner can only wait.
  const says = {
    login: { text: '请登录', hint: '登录后即可观看本课', action: { title: '登录', onPress: onLogin } },
    needBuy: { text: '购买后观看', hint: '本课需购买课程后观看', action: { title: '立即购买', onPress: onBuy } },
    notStarted: { text: '该课暂未开课', hint: '开课后即可观看', action: null },
    noVideo: { text: '视频暂时无法播放', hint: '请稍后重新加载', action: { title: '重新加载', onPress: onReload } },
    play: null,
  }[access];
  if (!says) return null;
  return (
    <View style={styles.blocked} testID="lesson-blocked">
      <Text style={styles.blockedText} role="alert">
        {says.text}
      </Text>
      <Text style={styles.blockedHint}>{says.hint}</Text>
      {says.action ? (
        <Button
          title={says.action.title}
          height={32}
          style={styles.blockedButton}
          textStyle={styles.blockedButtonText}
          onPress={says.action.onPress}
        />
      ) : null}
    </View>
  );
}

/** Route "课程学习": one lesson's video, the course's other lessons and recommended packages. */
export default function LearnMain({ route }: RootScreenProps<'课程学习'>) {
  const navigation = useNavigation();
  const playerRef = useRef<LessonPlayerCommands>(null);
  const videoBox = useRef<View>(null);
  // The view is passed as a getter because videoBox is still empty during the first render; the
  // model calls it only when full screen is entered. playerRef likewise stays null until the
  // lazily loaded player has mounted, which is why the model checks it before each command.
  const model = useLearnmainModel(route.params, playerRef, () => videoBox.current);
  const { state, fullScreen } = model;
  const info = state.LearnmainStore;
  // After a switch the name, the highlighted card and the uri all follow this one value, so they
  // cannot point at different lessons.
  const lesson = currentLesson(state);
  const access = accessNow(state);
  // A null access is neither blocked nor playable: no panel covers the video then, not even the
  // one for a missing path.
  const blocked = access !== null && access !== 'play';
  // A blocked lesson's path is withheld from the player even when the state holds one, so the
  // panel is not merely drawn over a playing video.
  const uri = blocked ? '' : lesson.videoPath;
  // A blocked lesson gives its own reason first. Otherwise 'noVideo' needs a playable lesson, no
  // path and no request under way: with access 'play' and no path, the result is null while
  // refreshing is true and 'noVideo' once it turns false. Without the refreshing check the reload
  // panel would flash during every such request.
  const why = blocked ? access : access === 'play' && uri === '' && !state.refreshing ? 'noVideo' : null;
  const box = videoBoxSize(fullScreen, state.videoIsLandscape, WINDOW, UPRIGHT_HEIGHT);

  // Both refs are rewritten on each render so that the back handler below, registered once per
  // focus, reads current values. Closing over fullScreen directly would freeze it at the value it
  // had when the handler was registered.
  const leaveFull = useRef(model.leaveFullScreen);
  leaveFull.current = model.leaveFullScreen;
  const full = useRef(fullScreen);
  full.current = fullScreen;
  // What onBackKey returns is handed on as the effect's cleanup, which ties the handler to this
  // screen's focus. The callback depends on navigation alone, so entering or leaving full screen
  // does not register it anew.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          // The first press in full screen only ends full screen; it takes a second one to leave
          // the lesson.
          if (full.current) leaveFull.current();
          else navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );

  // Card keys join the lesson id with the index, so a lesson listed twice still gets distinct
  // keys. Cards are numbered from 1, matching the toast after a switch: index 2 reads "3." here
  // and is announced as lesson 3. Locked cards stay pressable, because switchLesson checks the
  // access itself and answers with a toast.
  const header = (
    <View>
      <View style={styles.info}>
        <Text style={styles.lessonName} numberOfLines={2}>
          {lesson.name}
        </Text>
        <Text style={styles.count}>{`共${info.periodList.length}个课时`}</Text>
        <View style={styles.consult}>
          <Image source={require('@/newtesri/assets/learn/icon_consult.png')} style={styles.consultIcon} />
          <Text style={styles.consultText} numberOfLines={1}>
            学习过程有问题？添加助教随时咨询
          </Text>
          <Button
            title="联系老师"
            height={24}
            style={styles.teacher}
            textStyle={styles.teacherText}
            onPress={() => model.setQrShown(true)}
          />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.lessons}>
        {info.periodList.map((l, i) => (
          <Pressable
            key={`${l.coursePeriodId}:${i}`}
            accessibilityRole="button"
            style={[
              styles.lessonCard,
              i > 0 && styles.lessonGap,
              l.coursePeriodId === lesson.coursePeriodId && styles.lessonNow,
            ]}
            onPress={() => model.switchLesson(l, i)}
          >
            <Text style={styles.lessonText} numberOfLines={3}>{`${i + 1}.${l.coursePeriodName}`}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.heading}>学习该视频的人还在学习</Text>
    </View>
  );

  // The title bar's slot holds null in full screen instead of disappearing, so the video box keeps
  // its place among the children and the player is not remounted, which would restart the video.
  // The sideways style applies only when the model reports that the screen did not turn, and it
  // comes last in the style array. The reason panel and the full-screen button exclude each other,
  // and the loading pill lets touches through to what lies beneath it.
  return (
    <View style={[styles.page, fullScreen && styles.pageFull]}>
      <StatusBar style="dark" hidden={fullScreen} />
      {fullScreen ? null : (
        <>
          <View style={{ height: statusBarHeight, backgroundColor: colors.surface }} />
          <View style={styles.titleBar}>
            <BackButton
              hitSlop={12}
              style={styles.back}
              onPress={() => navigation.goBack()}
              icon={require('@/solution/assets/images/arrow_left.png')}
              iconStyle={styles.backArrow}
            />
            <Text style={styles.title}>课程学习</Text>
          </View>
        </>
      )}
      <View
        ref={videoBox}
        testID="lesson-video-box"
        style={[
          { width: box.width, height: box.height },
          styles.videoBox,
          fullScreen && styles.videoFull,
          fullScreen && !model.turned && sidewaysStyle(box),
        ]}
      >
        <LessonVideo ref={playerRef} uri={uri} startAt={state.startAt} {...model.player} />
        {why ? (
          <LessonBlocked
            access={why}
            onLogin={() => model.setLoginShown(true)}
            onBuy={model.buy}
            onReload={model.reload}
          />
        ) : null}
        {state.videoIsLoad && uri !== '' ? (
          <View pointerEvents="none" style={styles.pillLayer}>
            <View style={styles.pill} role="status" aria-live="polite">
              <ActivityIndicator size="small" color={colors.white} />
              <Text style={styles.pillText}>视频加载中...</Text>
            </View>
          </View>
        ) : null}
        {why ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
            hitSlop={8}
            style={styles.fullButton}
            onPress={model.toggleFullScreen}
          >
            <Image
              source={
                fullScreen
                  ? require('@/newtesri/assets/learn/icon_exit_fullscreen.png')
                  : require('@/newtesri/assets/learn/icon_fullscreen.png')
              }
              style={styles.fullIcon}
            />
          </Pressable>
        )}
      </View>
      {fullScreen ? null : (
        <TuijianList testID="learn-list" dataList={state.tuijianlist.dataList} feed={model} header={header} />
      )}
      <AssistantQrPopup
        visible={model.qrShown}
        imageUrl={info.teacherVisitingCard}
        header="consult"
        onClose={() => model.setQrShown(false)}
      />
      <LoginSheet visible={model.loginShown} setVisible={model.setLoginShown} title="登录后观看课程" />
    </View>
  );
}

/**
 * videoFull must keep its top and left at 0, because sidewaysStyle counts its shifts from that
 * corner. Card width and height include the border in React Native, so marking the current lesson
 * with lessonNow does not push its neighbours aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageFull: { backgroundColor: palette.black },
  titleBar: { height: wpBy375(53), backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: wpBy375(12), top: 0, bottom: 0, justifyContent: 'center' },
  backArrow: { width: wpBy375(22), height: wpBy375(22), tintColor: colors.text },
  title: { fontSize: wpBy375(textSize.title), fontWeight: 'bold', color: colors.text },
  videoBox: { backgroundColor: palette.black, overflow: 'hidden' },
  videoFull: { position: 'absolute', top: 0, left: 0, zIndex: 2 },
  pillLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: scrim(0.6),
  },
  blocked: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim(0.75),
  },
  blockedText: { color: colors.white, fontSize: textSize.subtitle, fontWeight: 'bold' },
  blockedHint: { color: colors.white, fontSize: textSize.caption, marginTop: space.xs, opacity: 0.8 },
  blockedButton: { marginTop: space.m, paddingHorizontal: space.xl },
  blockedButtonText: { fontSize: textSize.small },
  pillText: { color: colors.white, fontSize: textSize.small, marginLeft: 8 },
  fullButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    // Ringed, so that the whole circle shows round its icon over the black bars beside a video too.
    backgroundColor: scrim(0.5),
    borderWidth: 1,
    borderColor: veil(0.45),
  },
  fullIcon: { width: 18, height: 18 },
  info: {
    backgroundColor: colors.surface,
    paddingHorizontal: wpBy375(space.xl),
    paddingTop: wpBy375(space.l),
    paddingBottom: wpBy375(space.m),
  },
  lessonName: { fontSize: wpBy375(textSize.title), fontWeight: 'bold', color: colors.text },
  count: { fontSize: wpBy375(textSize.caption), color: colors.textMuted, marginTop: wpBy375(space.xs) },
  consult: {
    marginTop: wpBy375(space.m),
    height: wpBy375(40),
    borderRadius: 6,
    backgroundColor: palette.mist300,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wpBy375(space.m),
  },
  consultIcon: { width: wpBy375(18), height: wpBy375(18), marginRight: wpBy375(space.xs) },
  consultText: { flex: 1, fontSize: wpBy375(textSize.caption), color: colors.textSecondary },
  teacher: { paddingHorizontal: wpBy375(space.l) },
  teacherText: { fontSize: wpBy375(textSize.caption), letterSpacing: 0 },
  lessons: { paddingHorizontal: wpBy375(space.xl), paddingVertical: wpBy375(space.l), backgroundColor: colors.surface },
  lessonCard: {
    width: wpBy375(130),
    height: wpBy375(80),
    borderRadius: 6,
    backgroundColor: palette.blue50,
    padding: wpBy375(space.m),
  },
  lessonGap: { marginLeft: wpBy375(11) },
  lessonNow: { borderWidth: 1, borderColor: colors.primary },
  lessonText: { fontSize: wpBy375(textSize.small), color: colors.primary, lineHeight: wpBy375(19) },
  heading: {
    fontSize: wpBy375(textSize.subtitle),
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: wpBy375(space.xl),
    marginVertical: wpBy375(space.l),
  },
});
