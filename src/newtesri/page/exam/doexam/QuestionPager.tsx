import { type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
} from 'react-native';

import { width } from '@/kit/metrics';
import { colors } from '@/kit/theme';
import type { EXAM_TYPE, QuestionPatch, QuestionRecord } from '@/newtesri/exam/subjectModel';

import { attachMouseDrag, listPaging } from './pagerPaging';
import { DoExam } from './question/DoExam';

/** Only the last settled page of a burst of scrolling is reported. */
export const PAGE_REPORT_DEBOUNCE_MS = 300;

export interface QuestionPagerProps {
  listRef: RefObject<FlatList<QuestionRecord> | null>;
  examInfo: readonly QuestionRecord[];
  examType: EXAM_TYPE;
  isRecitationMode: boolean;
  /** Index of the position on screen when the pager is built. */
  initialReported: number;
  setCurrentSubjectStatus: (patch: QuestionPatch) => void;
  onPageChange: (index: number) => void;
}

// Every page is one window wide, so no page needs measuring to find its place.
const getItemLayout = (_: unknown, index: number) => ({ length: width, offset: width * index, index });
const keyOf = (item: QuestionRecord, index: number) => (item._id === undefined ? `i${index}` : String(item._id));

/** One question per page; only the page on screen and its neighbours are built. */
export function QuestionPager({
  listRef,
  examInfo,
  examType,
  isRecitationMode,
  initialReported,
  setCurrentSubjectStatus,
  onPageChange,
}: QuestionPagerProps) {
  const lastReported = useRef(initialReported);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onPage = useRef(onPageChange);
  onPage.current = onPageChange;

  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  useEffect(() => attachMouseDrag(listRef.current, width), [listRef]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width));
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      if (index === lastReported.current) return;
      lastReported.current = index;
      onPage.current(index);
    }, PAGE_REPORT_DEBOUNCE_MS);
  }, []);

  const renderItem: ListRenderItem<QuestionRecord> = useCallback(
    ({ item, index }) => (
      <DoExam
        record={item}
        examType={examType}
        index={index}
        isRecitationMode={isRecitationMode}
        setCurrentSubjectStatus={setCurrentSubjectStatus}
      />
    ),
    [examType, isRecitationMode, setCurrentSubjectStatus],
  );

  return (
    <FlatList
      ref={listRef}
      testID="question-pager"
      style={[styles.list, listPaging.style]}
      data={examInfo as QuestionRecord[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={isRecitationMode}
      horizontal
      pagingEnabled={listPaging.pagingEnabled}
      showsHorizontalScrollIndicator={false}
      getItemLayout={getItemLayout}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      updateCellsBatchingPeriod={50}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: colors.surface } });
