// The referral network below one address, read lazily: the root's direct referrals first, each
// further level when its member is opened. The open part of the tree is flattened into rows and
// drawn through a virtualized list, each row keyed by address and drawn again only when its own
// node changes, so a tree open fifteen levels deep stays quick to open and close. A tap on a
// member also selects it: the panel above the tree shows its full address, to copy or to open on
// the block explorer (a row has no room for buttons of its own at every depth).
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useServices } from '#/services/services';
import { shortAddress } from '#/ui/format';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

import { type SelectedMember, SelectedMemberPanel } from './SelectedMemberPanel';
import {
  childNodes,
  DEFAULT_MAX_LEVELS,
  getCommissionRate,
  getLevelColor,
  getNodeAtPath,
  isTappable,
  levelLine,
  rootNode,
  type TreeNode,
  type TreePath,
  updateNodeAtPath,
  type VisibleRow,
  visibleRows,
} from './treeRules';

/**
 * The tree is read again whenever rootAddress changes. Members on level maxLevels are still shown,
 * but their own referrals are never read.
 */
export interface ReferralTreeViewProps {
  rootAddress: string;
  maxLevels?: number;
}

/** Indent of each level (a guide and the gap after it). */
const INDENT = 20;
const ROW_HEIGHT = 60;
const CHEVRON = 20;
/** Room for a short address ("0x5E66...4a2B") in the monospace face, unclipped. */
const MEMBER_MIN = 136;
const BADGE_MIN = 48;
/** The tree's own scrolling area inside the screen's page. */
const TREE_HEIGHT = 480;
const AVATAR = 36;
/**
 * A row's width at level 0: the chevron, the avatar, the member's texts and the badge with the
 * gaps between them and the end padding. Each level adds an indent, and the list is as wide as
 * its deepest open row, so a deep tree scrolls sideways instead of clipping its rows.
 */
const ROW_WIDTH = CHEVRON + AVATAR + MEMBER_MIN + BADGE_MIN + 3 * spacing.sm + spacing.md;
/** Rows drawn before the list has measured itself: a few screens of the tree's area. */
const INITIAL_ROWS = 24;

export function ReferralTreeView({
  rootAddress,
  maxLevels = DEFAULT_MAX_LEVELS,
}: ReferralTreeViewProps) {
  const { walletService } = useServices();
  const [tree, setTree] = useState<TreeNode | null>(null);
  const [loading, setLoading] = useState(true);
  const [width, setWidth] = useState(0);
  // The selected member, kept with the root it was selected under.
  const [selection, setSelection] = useState<(SelectedMember & { root: string }) | null>(null);
  const selected = selection?.root === rootAddress ? selection : null;
  // The root the tree is built for; answers about an earlier root are dropped.
  const currentRoot = useRef(rootAddress);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    currentRoot.current = rootAddress;
    const loadReferralTree = async () => {
      setLoading(true);
      try {
        const referrals = await walletService.getDirectReferrals(rootAddress);
        if (mounted.current && currentRoot.current === rootAddress) {
          setTree(rootNode(rootAddress, referrals));
        }
      } catch (error) {
        console.error('Error loading referral tree:', error);
      } finally {
        if (mounted.current && currentRoot.current === rootAddress) setLoading(false);
      }
    };
    void loadReferralTree();
  }, [rootAddress, walletService]);

  /** Replaces the node at `path`, provided it is still the same member under the same root. */
  const replaceAt = useCallback(
    (root: string, path: TreePath, address: string, change: (node: TreeNode) => TreeNode) => {
      if (!mounted.current || currentRoot.current !== root) return;
      setTree((current) => {
        if (!current) return current;
        const node = getNodeAtPath(current, path);
        if (!node || node.address !== address) return current;
        return updateNodeAtPath(current, path, change(node));
      });
    },
    [],
  );

  const loadChildren = useCallback(
    async (node: TreeNode, path: TreePath) => {
      if (node.level >= maxLevels) return;
      const root = currentRoot.current;
      replaceAt(root, path, node.address, (current) => ({ ...current, isLoading: true }));
      try {
        const referrals = await walletService.getDirectReferrals(node.address);
        replaceAt(root, path, node.address, (current) => ({
          ...current,
          children: childNodes(referrals, current.level),
          isExpanded: true,
          isLoading: false,
        }));
      } catch (error) {
        console.error('Error loading children:', error);
        replaceAt(root, path, node.address, (current) => ({ ...current, isLoading: false }));
      }
    },
    [maxLevels, replaceAt, walletService],
  );

  // The tree as the latest draw has it, so a tap acts on what the user sees.
  const treeRef = useRef(tree);
  useLayoutEffect(() => {
    treeRef.current = tree;
  });

  const toggleNode = useCallback(
    (path: TreePath) => {
      const current = treeRef.current;
      const node = current && getNodeAtPath(current, path);
      if (!node) return;
      if (!node.isExpanded && node.children.length === 0) {
        void loadChildren(node, path);
        return;
      }
      replaceAt(currentRoot.current, path, node.address, (found) => ({
        ...found,
        isExpanded: !found.isExpanded,
      }));
    },
    [loadChildren, replaceAt],
  );

  /** A tap on a member: it becomes the selected one, and its level opens or closes. */
  const pressNode = useCallback(
    (path: TreePath) => {
      const current = treeRef.current;
      const node = current && getNodeAtPath(current, path);
      if (!node) return;
      setSelection({ root: currentRoot.current, address: node.address, level: node.level });
      if (isTappable(node, maxLevels)) toggleNode(path);
    },
    [maxLevels, toggleNode],
  );

  const rows = useMemo(() => (tree ? visibleRows(tree) : []), [tree]);
  const deepest = useMemo(
    () => rows.reduce((most, row) => Math.max(most, row.node.level), 0),
    [rows],
  );
  const contentWidth = Math.max(width, ROW_WIDTH + deepest * INDENT);

  const selectedAddress = selected?.address ?? null;
  const renderRow: ListRenderItem<VisibleRow> = useCallback(
    ({ item }) => (
      <TreeRow
        node={item.node}
        path={item.path}
        maxLevels={maxLevels}
        selected={item.node.address === selectedAddress}
        onPress={pressNode}
      />
    ),
    [maxLevels, pressNode, selectedAddress],
  );

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={colors.gold}
          accessibilityLabel="Loading referral tree"
        />
        <Text style={styles.muted}>Loading referral tree...</Text>
      </View>
    );
  }

  if (!tree) {
    return (
      <View style={styles.centred}>
        <Icon name="Users" color={colors.textFaint} size={40} />
        <Text style={styles.muted}>Failed to load referral tree</Text>
      </View>
    );
  }

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="referral-tree">
      <SelectedMemberPanel member={selected} />
      <ScrollView horizontal nestedScrollEnabled contentContainerStyle={{ minWidth: '100%' }}>
        <FlatList
          data={rows}
          extraData={selectedAddress}
          keyExtractor={(row) => row.node.address}
          renderItem={renderRow}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          style={[styles.list, { width: contentWidth }]}
          nestedScrollEnabled
          initialNumToRender={INITIAL_ROWS}
          windowSize={7}
        />
      </ScrollView>
    </View>
  );
}

interface TreeRowProps {
  node: TreeNode;
  path: TreePath;
  maxLevels: number;
  /** The member shown in the panel above the tree. */
  selected: boolean;
  onPress: (path: TreePath) => void;
}

/**
 * One member: a tap selects it and opens or closes its level (a member at the last level only
 * selects). Drawn again only when its node (or its place, or its selection) changes.
 */
const TreeRow = memo(function TreeRow({ node, path, maxLevels, selected, onPress }: TreeRowProps) {
  const tappable = isTappable(node, maxLevels);
  const color = getLevelColor(node.level);
  const badge = getCommissionRate(node.level);
  const label = shortAddress(node.address);
  const state = node.isLoading ? 'loading' : node.isExpanded ? 'open' : 'closed';
  return (
    <Pressable
      // Named by its texts (address, level line, rate), as they are shown.
      accessibilityRole="button"
      accessibilityState={{
        expanded: tappable ? node.isExpanded : undefined,
        selected,
        busy: node.isLoading,
      }}
      onPress={() => onPress(path)}
      testID={`tree-node-${node.address}`}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      {Array.from({ length: node.level }, (_, depth) => (
        <View key={depth} style={styles.guide}>
          <View style={styles.guideLine} />
        </View>
      ))}
      <View style={styles.chevron}>
        {tappable && (
          <View testID={`tree-chevron-${state}`}>
            {node.isLoading ? (
              <ActivityIndicator
                size="small"
                color={colors.textMuted}
                accessibilityLabel="Loading members"
              />
            ) : (
              <Icon
                name={node.isExpanded ? 'ChevronDown' : 'ChevronRight'}
                color={colors.textMuted}
                size={18}
              />
            )}
          </View>
        )}
      </View>
      <View style={[styles.avatar, { backgroundColor: `${color}30` }]}>
        <Icon name="User" color={color} size={18} />
      </View>
      <View style={styles.member}>
        <Text style={styles.address} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.level}>{levelLine(node)}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: `${color}20` }]}>
        <Text style={[styles.badgeText, { color }]}>{badge}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
  },
  muted: { color: colors.textMuted, fontSize: fontSize.body },
  list: { maxHeight: TREE_HEIGHT },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.md,
    gap: spacing.sm,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  selected: { backgroundColor: colors.surfaceRaised, borderRadius: radius.sm },
  guide: { width: INDENT - spacing.sm, height: '100%', alignItems: 'center' },
  guideLine: { width: 1, flex: 1, backgroundColor: colors.border },
  chevron: {
    width: CHEVRON,
    alignItems: 'center',
    minHeight: layout.minTouchTarget,
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  member: { flex: 1, minWidth: MEMBER_MIN },
  address: {
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    fontFamily: 'monospace',
  },
  level: { color: colors.textMuted, fontSize: fontSize.caption },
  badge: {
    minWidth: BADGE_MIN,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
});

export default ReferralTreeView;
