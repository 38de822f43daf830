import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { isIos } from '@/kit/platformFlavour';
import { useTopInset } from '@/kit/safeArea';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';
import { toast } from '@/kit/toast';

import { isCourseOpen } from '../components/courseOpen';
import { AssistantQrPopup } from '../components/lazyPieces';
import { NOT_STARTED_TOAST } from '../components/lessonAccess';
import { LoginSheet } from '../components/LoginSheet';
import { TuijianList } from '../tuijian/TuijianList';
import { useKebiaomainModel } from './KebiaomainModel';
import type { KebiaomainStore } from './KebiaomainStore';
import { type MyCourse } from './myCourse';

function CourseRow({
  course,
  onPress,
  onAddTeacher,
}: {
  course: MyCourse;
  onPress: () => void;
  onAddTeacher: () => void;
}) {
  const open = isCourseOpen(course);
  return (
    <View>
      {open ? null : (
        <View style={styles.tip}>
          <Text style={styles.tipText}>该课暂未开课</Text>
          {course.teacherVisitingCard ? (
            <Pressable accessibilityRole="button" hitSlop={8} onPress={onAddTeacher}>
              <Text style={styles.tipLink}>添加班主任开课 &gt;</Text>
            </Pressable>
          ) : null}
        </View>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={course.name} style={styles.course} onPress={onPress}>
        {course.pic ? (
          <Image source={{ uri: course.pic }} style={styles.pic} resizeMode="cover" />
        ) : (
          <View style={[styles.pic, styles.picEmpty]} />
        )}
        <View style={styles.courseSide}>
          <Text style={styles.courseName} numberOfLines={1}>
            {course.name}
          </Text>
          <Text style={styles.progress}>
            已学习 <Text style={styles.learned}>{course.learnedPeriodCount}</Text>
            {`/${course.totalPeriodCount} 课时`}
          </Text>
          {course.lastPeriodName ? (
            <View style={styles.lastLine}>
              <Image source={require('@/newtesri/assets/kebiao/icon_play.png')} style={styles.playIcon} />
              <Text style={styles.last} numberOfLines={1} ellipsizeMode="tail">
                {`上次学到 ${course.lastPeriodName}`}
              </Text>
            </View>
          ) : (
            // Keeps the progress line in the middle, where it stands in rows that have a last lesson.
            <View style={styles.lastLine} />
          )}
        </View>
      </Pressable>
    </View>
  );
}

function EmptyCourses({ state, onLogin }: { state: KebiaomainStore; onLogin: () => void }) {
  if (!state.httpHaveData) return <View style={{ height: wpBy375(15) }} />;
  return (
    <View style={styles.empty}>
      <Image
        source={require('@/newtesri/assets/kebiao/empty_list.png')}
        style={styles.emptyPic}
        resizeMode="contain"
        aria-hidden
      />
      {state.isLogin ? (
        <Text style={styles.emptyText}>暂无数据</Text>
      ) : (
        <View style={styles.loginLine}>
          <Text style={styles.emptyText}>当前暂未登录，是否前往</Text>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={onLogin}>
            <Text style={styles.loginLink}>登录</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The "课表" tab: the user's courses over the recommended list. */
export default function KebiaoMain() {
  const navigation = useNavigation();
  const model = useKebiaomainModel();
  const { state } = model;
  const [loginShown, setLoginShown] = useState(false);
  const topInset = useTopInset();
  const [qr, setQr] = useState({ shown: false, url: '' });

  const openCourse = (course: MyCourse) => {
    if (!isCourseOpen(course)) return toast(NOT_STARTED_TOAST);
    navigation.navigate('课程学习', {
      coursePeriodId: course.coursePeriodId,
      coursePackageId: course.coursePackageId,
      originalId: course.originalId,
    });
  };
  const login = () => (isIos ? navigation.navigate('login') : setLoginShown(true));

  const header = (
    <View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>我的课程</Text>
        {state.myKebiaoArray.length === 0 ? (
          <EmptyCourses state={state} onLogin={login} />
        ) : (
          state.myKebiaoArray.map((course, i) => (
            <View key={`${String(course.originalId)}:${i}`} style={i > 0 ? styles.rowLine : undefined}>
              <CourseRow
                course={course}
                onPress={() => openCourse(course)}
                onAddTeacher={() => setQr({ shown: true, url: course.teacherVisitingCard ?? '' })}
              />
            </View>
          ))
        )}
      </View>
      <Text style={styles.heading}>优选课程</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Image
        source={require('@/newtesri/assets/kebiao/kebiao_header_bg.png')}
        style={styles.headerBg}
        resizeMode="cover"
      />
      <View style={{ height: topInset }} />
      <View style={styles.titleBar}>
        <Text style={styles.title}>课表</Text>
      </View>
      <TuijianList testID="kebiao-list" dataList={state.tuijianlist.dataList} feed={model} header={header} />
      <LoginSheet visible={loginShown} setVisible={setLoginShown} title="登录后查看课表" />
      <AssistantQrPopup visible={qr.shown} imageUrl={qr.url} onClose={() => setQr({ shown: false, url: '' })} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  headerBg: { position: 'absolute', top: 0, left: 0, right: 0, height: wpBy375(149.5), width: '100%' },
  titleBar: { height: wpBy375(64), justifyContent: 'center', paddingHorizontal: wpBy375(space.xxl) },
  title: { fontSize: wpBy375(24), fontWeight: 'bold', color: palette.ink900 },
  card: {
    marginHorizontal: wpBy375(space.l),
    marginBottom: wpBy375(space.xs),
    borderRadius: 10,
    backgroundColor: colors.surface,
    paddingHorizontal: wpBy375(space.l),
    paddingTop: wpBy375(space.xl),
    overflow: 'hidden',
  },
  cardTitle: { fontSize: wpBy375(textSize.title), fontWeight: 'bold', color: colors.text },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  tip: {
    marginTop: wpBy375(space.m),
    height: wpBy375(30),
    borderRadius: 6,
    paddingHorizontal: wpBy375(space.m),
    backgroundColor: palette.orange50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tipText: { fontSize: wpBy375(textSize.small), color: colors.warning },
  tipLink: { fontSize: wpBy375(textSize.small), color: colors.warning, fontWeight: '600' },
  course: { height: wpBy375(102), flexDirection: 'row', alignItems: 'center' },
  pic: { width: wpBy375(129), height: wpBy375(72.5), borderRadius: 6 },
  picEmpty: { backgroundColor: palette.mist300 },
  courseSide: { flex: 1, height: wpBy375(72.5), marginLeft: wpBy375(space.m), justifyContent: 'space-between' },
  courseName: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold', color: colors.text },
  progress: { fontSize: wpBy375(textSize.caption), color: colors.textMuted },
  learned: { color: colors.primary, fontWeight: 'bold' },
  lastLine: { flexDirection: 'row', alignItems: 'center', height: wpBy375(17) },
  playIcon: { width: wpBy375(13), height: wpBy375(13), marginRight: 4 },
  last: { flex: 1, fontSize: wpBy375(textSize.caption), color: colors.textMuted },
  empty: { alignItems: 'center', paddingVertical: wpBy375(space.x3l) },
  emptyPic: { width: wpBy375(150), height: wpBy375(110) },
  emptyText: { fontSize: wpBy375(textSize.small), color: colors.textMuted, marginTop: wpBy375(space.s) },
  loginLine: { flexDirection: 'row', alignItems: 'flex-end' },
  loginLink: { fontSize: wpBy375(textSize.small), color: colors.primary, marginLeft: 4, fontWeight: '600' },
  heading: {
    fontSize: wpBy375(textSize.title),
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: wpBy375(space.xxl),
    marginVertical: wpBy375(space.l),
  },
  // The dialog draws its own white sheet with rounded top corners, at the height its content needs.
});
