import { memo, useCallback, useEffect, useRef } from 'react';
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
  useEffect(() => {
    if (!visible) return;
    slide.setValue(ANSWER_CARD_HEIGHT);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: nativeDriver }).start();
  }, [slide, visible]);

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
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          testID="answer-card-backdrop"
          style={styles.backdrop}
          accessibilityLabel="关闭答题卡"
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
          <View style={styles.titleBar}>
            <Text style={styles.title}>答题卡</Text>
          </View>
          {visible ? (
            <FlatList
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
