import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { PullRefreshControl } from '@/kit/PullRefreshControl';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';

import { LoadingMoreFooter } from '../components/LoadingMoreFooter';
import type { CoursePackage } from './tuijianPaging';

const shown = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

interface RowProps {
  item: CoursePackage;
  onOpen: (item: CoursePackage) => void;
}

/** One package card; drawn again only when its record changes. */
export const TuijianRow = memo(function TuijianRow({ item, onOpen }: RowProps) {
  const cover = typeof item.introduceImg === 'string' && item.introduceImg !== '' ? { uri: item.introduceImg } : null;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onOpen(item)}
      testID={`tuijian-${String(item.id)}`}
    >
      {cover ? (
        <Image source={cover} style={styles.cover} resizeMode="cover" />
      ) : (
        <View style={[styles.cover, styles.coverEmpty]} />
      )}
      <View style={styles.side}>
        <Text style={styles.name} numberOfLines={1}>
          {shown(item.name)}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.yuan}>¥</Text>
          <Text style={styles.price}>{shown(item.referencePrice)}</Text>
          <Text style={styles.buyers}>{`${shown(item.buyPersonCount) || '0'}人购买`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The host model's paging and pull-to-refresh of its page. */
export interface TuijianFeed {
  loadingMore: boolean;
  loadMore: () => void;
  pulling: boolean;
  onRefresh: () => void;
}

export interface TuijianListProps {
  dataList: CoursePackage[];
  feed: TuijianFeed;
  /** What the host shows above the packages (its own fixed items). */
  header: ReactElement;
  testID?: string;
}

// Index in the key keeps keys unique if a package comes twice, and stays the same when pages are appended.
const keyOf = (item: CoursePackage, index: number) => `${String(item.id)}:${index}`;

/** The recommended packages under the host's own items, windowed and paged in ten at a time. */
export function TuijianList({ dataList, feed, header, testID }: TuijianListProps) {
  const navigation = useNavigation();
  const open = useCallback(
    (item: CoursePackage) => navigation.dispatch(StackActions.push('新课程详情', item)),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<CoursePackage>>(
    ({ item }) => <TuijianRow item={item} onOpen={open} />,
    [open],
  );

  const footer = <LoadingMoreFooter loadingMore={feed.loadingMore} hasRows={dataList.length > 0} look="card" />;

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={dataList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Separator}
      onEndReached={feed.loadMore}
      onEndReachedThreshold={0.2}
      refreshControl={
        <PullRefreshControl
          refreshing={feed.pulling}
          onRefresh={feed.onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={9}
      showsVerticalScrollIndicator={false}
    />
  );
}

function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  // Clear, so a host's header picture behind the top of the screen shows through above the rows.
  list: { flex: 1 },
  row: {
    height: wpBy375(100),
    marginHorizontal: wpBy375(space.l),
    borderRadius: 8,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wpBy375(space.l),
  },
  cover: { width: wpBy375(129), height: wpBy375(72.5), borderRadius: 6 },
  coverEmpty: { backgroundColor: palette.mist300 },
  side: { flex: 1, height: wpBy375(72.5), marginLeft: wpBy375(space.m), justifyContent: 'space-between' },
  name: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold', color: colors.text },
  priceLine: { flexDirection: 'row', alignItems: 'flex-end' },
  yuan: { fontSize: wpBy375(textSize.caption), color: colors.price, marginBottom: 1 },
  price: { fontSize: wpBy375(textSize.heading), fontWeight: 'bold', color: colors.price },
  buyers: {
    fontSize: wpBy375(textSize.caption),
    color: colors.textMuted,
    marginLeft: wpBy375(space.s),
    marginBottom: 2,
  },
  gap: { height: wpBy375(11) },
});
