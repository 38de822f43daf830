import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, type ListRenderItem, Modal, Pressable, StyleSheet, View } from 'react-native';

import { safeAreaViewHeight, width } from '@/kit/metrics';
import { nativeDriver } from '@/kit/nativeDriver';
import { Text } from '@/kit/Text';
import { colors, palette, scrim, textSize } from '@/kit/theme';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';

import { hasAnswer } from './examFlow';

export const ANSWER_CARD_HEIGHT = 400;
export const ANSWER_CARD_ROW_HEIGHT = 50;
const COLUMNS = 4;
const TITLE_HEIGHT = 48;
/** Rows of the grid that fit the sheet: the first drawing builds these, later batches the rest of the window. */
const VISIBLE_ROWS = Math.ceil((ANSWER_CARD_HEIGHT - TITLE_HEIGHT) / ANSWER_CARD_ROW_HEIGHT);
/**
 * Longest the closing card keeps its grid where the modal does not say it has gone (Android): past
 * the fade-out.
 */
export const GRID_KEPT_MS = 400;

export interface AnswerCardProps {
  visible: boolean;
  examInfo: readonly QuestionRecord[];
  /** A cell's index from 0. */
  onJump: (index: number) => void;
  onClose: () => void;
  /** The question on screen, from 0: the card opens scrolled to its row, the cell marked. */
  current?: number;
}

interface CellProps {
  index: number;
  isCurrent: boolean;
  answered: boolean;
  wrong: boolean;
  onJump: (index: number) => void;
}

const Cell = memo(function Cell({ index, isCurrent, answered, wrong, onJump }: CellProps) {
  return (
    <View style={styles.cellBox}>
      <Pressable
        testID={`card-cell-${index}`}
        accessibilityRole="button"
        accessibilityLabel={isCurrent ? `第${index + 1}题，当前题` : `第${index + 1}题`}
        accessibilityState={{ selected: isCurrent }}
        style={[styles.cell, answered && styles.cellAnswered, isCurrent && styles.cellCurrent]}
        onPress={() => onJump(index)}
      >
        <Text style={[styles.cellText, answered && (wrong ? styles.cellWrong : styles.cellRight)]}>{index + 1}</Text>
      </Pressable>
    </View>
  );
});

// Every row is 50 high, so the grid needs no measuring to place any row.
const getItemLayout = (_: unknown, index: number) => ({
  length: ANSWER_CARD_ROW_HEIGHT,
  offset: ANSWER_CARD_ROW_HEIGHT * index,
  index,
});

const keyOf = (item: QuestionRecord, index: number) => (item._id === undefined ? `i${index}` : String(item._id));

/** The grid of the run's questions, sliding up from the bottom over a dimmed backdrop. */
export function AnswerCard({ visible, examInfo, onJump, onClose, current = 0 }: AnswerCardProps) {
  const slide = useRef(new Animated.Value(ANSWER_CARD_HEIGHT)).current;
  // Each opening builds its grid afresh, at the row of the question on screen then. The grid fades
  // out with the card: taken down at once, its cells would be removed in the same moment as a jump
  // builds the pages it goes to, and the learner would wait for both.
  const [shown, setShown] = useState(visible);
  const [opening, setOpening] = useState(0);
  const [closing, setClosing] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    setClosing(!visible);
    if (visible) setOpening(opening + 1);
  }
  useEffect(() => {
    if (!visible) return;
    slide.setValue(ANSWER_CARD_HEIGHT);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: nativeDriver }).start();
  }, [slide, visible]);
  useEffect(() => {
    if (!closing) return;
    const drop = setTimeout(() => setClosing(false), GRID_KEPT_MS);
    return () => clearTimeout(drop);
  }, [closing]);
  const onDismiss = useCallback(() => setClosing(false), []);

  const rows = Math.ceil(examInfo.length / COLUMNS);
  const renderItem: ListRenderItem<QuestionRecord> = useCallback(
    ({ item, index }) => (
      <Cell
        index={index}
        isCurrent={index === current}
        answered={hasAnswer(item)}
        wrong={item.IS_WRONG === true}
        onJump={onJump}
      />
    ),
    [current, onJump],
  );

  return (
    <Modal
      aria-label="答题卡"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <View style={styles.root}>
        <Pressable
          testID="answer-card-backdrop"
          style={styles.backdrop}
          role="button"
          aria-label="关闭答题卡"
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
          <View style={styles.titleBar}>
            <Text style={styles.title}>答题卡</Text>
          </View>
          {visible || closing ? (
            <FlatList
              key={opening}
              testID="answer-card-grid"
              data={examInfo as QuestionRecord[]}
              renderItem={renderItem}
              keyExtractor={keyOf}
              numColumns={COLUMNS}
              getItemLayout={getItemLayout}
              // The row above the current one stays in sight, so the current one does not sit at the edge.
              initialScrollIndex={Math.max(0, Math.min(Math.floor(current / COLUMNS) - 1, rows - 1))}
              initialNumToRender={VISIBLE_ROWS}
              maxToRenderPerBatch={VISIBLE_ROWS}
              windowSize={3}
              contentContainerStyle={styles.grid}
            />
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: scrim(0.45) },
  sheet: {
    height: ANSWER_CARD_HEIGHT + safeAreaViewHeight,
    paddingBottom: safeAreaViewHeight,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  titleBar: {
    height: TITLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: textSize.subtitle, fontWeight: 'bold', color: colors.text },
  grid: { paddingHorizontal: 12, paddingVertical: 4 },
  cellBox: {
    width: (width - 24) / COLUMNS,
    height: ANSWER_CARD_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cell: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.answerChosen,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellAnswered: { backgroundColor: colors.answerChosen },
  cellCurrent: { borderWidth: 2, borderColor: colors.primaryDeep },
  cellText: { fontSize: textSize.bodyLarge, color: colors.answerChosen, fontWeight: '600' },
  cellRight: { color: colors.white },
  cellWrong: { color: palette.red550 },
});
