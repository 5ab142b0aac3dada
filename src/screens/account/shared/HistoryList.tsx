// The frame of the history screens: the spinner of the first load, the title with its count
// line, the screen's totals and filters above the records, the empty state, and "Load More"
// below them. The records are drawn by a virtualized list, so thousands of loaded records cost
// what fifty do.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { explorerAddressUrl } from '#/transactions/explorerLinks';
import { Button, IconButton } from '#/ui/Button';
import { Icon, type IconName } from '#/ui/Icon';
import { useWideLayout } from '#/ui/responsive';
import { Screen } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { ExplorerLink } from './ExplorerLink';
import { type History, loadMoreLabel } from './useHistory';

type RootNavigation = NavigationProp<ReactNavigation.RootParamList>;

/** The width of a history's column on a wide web layout. */
export const HISTORY_COLUMN_WIDTH = 900;

export interface EmptyState {
  icon: IconName;
  title: string;
  text: string;
}

export interface HistoryListProps<R> {
  title: string;
  /** The count line under the title ("120 total earnings"). */
  subtitle: string;
  /** Beside the spinner of a load that is not a pull to refresh. */
  loadingText: string;
  /** The screen's paging: its flags, pull to refresh and "Load More". */
  history: Pick<
    History<unknown, unknown>,
    'loading' | 'refreshing' | 'onRefresh' | 'remaining' | 'loadMore' | 'loadingMore'
  >;
  /** The records shown under the screen's filter, in their loaded order. */
  data: readonly R[];
  renderItem: ListRenderItem<R>;
  /** Totals, filters and charts, between the title and the records. */
  summary?: ReactNode;
  empty: EmptyState;
  /**
   * The account the records are of: the header links to its page on the block explorer, where
   * each record's transaction can be found (the contract's records carry no hash).
   */
  address: string | null;
  /** Whether "Load More" follows the records (the screen's own rule). */
  canLoadMore: boolean;
  testID?: string;
}

/** Back to where the user came from; reached by a link with nothing below, to the main tabs. */
function goBack(navigation: ReturnType<typeof useNavigation<RootNavigation>>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('MainTabs');
}

// Records carry no id of their own; pages only ever append, so a position stays the same record
// until the next load replaces the list.
const keyByPosition = (_record: unknown, index: number) => String(index);

export function HistoryList<R>({
  title,
  subtitle,
  loadingText,
  history,
  data,
  renderItem,
  summary,
  empty,
  address,
  canLoadMore,
  testID,
}: HistoryListProps<R>): ReactElement {
  const { loading, refreshing, remaining, loadingMore } = history;
  const navigation = useNavigation<RootNavigation>();
  const { top } = useSafeAreaInsets();
  const wide = useWideLayout();

  if (loading && !refreshing) {
    return (
      <Screen style={styles.centred}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel={loadingText} />
        <Text style={styles.loadingText}>{loadingText}</Text>
      </Screen>
    );
  }

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        {/* Every layout: on a wide window the arrow is the way back (there may be no browser Back). */}
        <IconButton
          icon="ArrowLeft"
          accessibilityLabel="Go back"
          color={colors.text}
          onPress={() => goBack(navigation)}
        />
        <View style={styles.titleText}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <ExplorerLink
            url={address ? explorerAddressUrl(address) : null}
            label="View your transactions on the block explorer"
            testID="account-explorer-link"
          />
        </View>
      </View>
      {summary}
    </View>
  );

  const emptyView = (
    <View style={styles.empty}>
      <Icon name={empty.icon} color={colors.textFaint} size={48} />
      <Text style={styles.emptyTitle}>{empty.title}</Text>
      <Text style={styles.emptyText}>{empty.text}</Text>
    </View>
  );

  const footer =
    canLoadMore && data.length > 0 ? (
      <Button
        label={loadMoreLabel(remaining)}
        variant="secondary"
        onPress={() => void history.loadMore()}
        disabled={loadingMore}
        style={styles.loadMore}
        testID="load-more"
      />
    ) : null;

  return (
    <Screen>
      <FlatList
        testID={testID}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyByPosition}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyView}
        ListFooterComponent={footer}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void history.onRefresh()}
            tintColor={colors.gold}
          />
        }
        contentContainerStyle={[
          styles.content,
          { paddingTop: top + spacing.md },
          wide && styles.wideContent,
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { color: colors.textMuted, fontSize: fontSize.body },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  wideContent: { width: '100%', maxWidth: HISTORY_COLUMN_WIDTH, alignSelf: 'center' },
  header: { gap: spacing.lg, marginBottom: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleText: { flex: 1 },
  title: { color: colors.text, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  subtitle: { color: colors.textMuted, fontSize: fontSize.small, marginTop: spacing.xxs },
  empty: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.sm },
  emptyTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  emptyText: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
  loadMore: { marginTop: spacing.sm },
});
