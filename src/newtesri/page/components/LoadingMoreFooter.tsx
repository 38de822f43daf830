import { StyleSheet, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

/**
 * A paged list's footer: "正在加载数据.." while more rows load, else a thin spacer under the rows,
 * else nothing. `card` is the rounded box of the course lists, `bar` the order list's full-width strip.
 */
export function LoadingMoreFooter({
  loadingMore,
  hasRows,
  look,
}: {
  loadingMore: boolean;
  hasRows: boolean;
  look: 'card' | 'bar';
}) {
  if (loadingMore) {
    return (
      <View style={look === 'card' ? styles.card : styles.bar}>
        <Text style={look === 'card' ? styles.cardText : styles.barText}>正在加载数据..</Text>
      </View>
    );
  }
  return hasRows ? <View style={look === 'card' ? styles.cardSpacer : styles.barSpacer} /> : null;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: wpBy375(space.l),
    marginVertical: wpBy375(11),
    height: wpBy375(40),
    borderRadius: 8,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { fontSize: wpBy375(textSize.small), color: colors.textMuted },
  cardSpacer: { height: 1 },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  barText: { fontSize: textSize.small, color: colors.textMuted },
  barSpacer: { height: wpBy375(1) },
});
