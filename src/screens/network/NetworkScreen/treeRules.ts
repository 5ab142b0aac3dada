// The referral tree as data: nodes addressed by their path of child positions, replaced by
// immutable updates that keep every untouched branch as it was (so rows that did not change are
// not drawn again), and flattened into the rows that are visible.

export interface TreeNode {
  address: string;
  /** Depth below the root: 0 for the root, 1 for its direct referrals. */
  level: number;
  /** The member's direct referrals in the order the read gave them; empty until loaded. */
  children: readonly TreeNode[];
  isExpanded: boolean;
  isLoading: boolean;
}

/** Child positions from the root; the empty path is the root itself. */
export type TreePath = readonly number[];

/** The deepest level that may be opened, unless the caller says otherwise. */
export const DEFAULT_MAX_LEVELS = 15;

const LEVEL_COLORS = [
  '#FFD700',
  '#FF6B6B',
  '#4ECDC4',
  '#95E1D3',
  '#F38181',
  '#AA96DA',
  '#FCBAD3',
  '#A8D8EA',
  '#AA96DA',
  '#FCBAD3',
  '#95E1D3',
  '#F38181',
  '#FFD700',
  '#4ECDC4',
  '#FF6B6B',
] as const;

/** The colour of a level; the list repeats every 15 levels, so the root and level 15 share one. */
export function getLevelColor(level: number): string {
  const count = LEVEL_COLORS.length;
  return LEVEL_COLORS[((Math.trunc(level) % count) + count) % count];
}

/** The rate badge: what the root earns from a member at that depth. */
export function getCommissionRate(level: number): string {
  if (level <= 0) return 'You';
  if (level === 1) return '15%';
  if (level === 2) return '10%';
  if (level === 3) return '7%';
  if (level === 4) return '5%';
  if (level === 5) return '3%';
  if (level <= 7) return '2%';
  if (level <= 11) return '1%';
  if (level <= 15) return '0.5%';
  return '0%';
}

/** Closed, childless nodes for the addresses a read gave, one level below `parentLevel`. */
export function childNodes(addresses: readonly string[], parentLevel: number): TreeNode[] {
  return addresses.map((address) => ({
    address,
    level: parentLevel + 1,
    children: [],
    isExpanded: false,
    isLoading: false,
  }));
}

/** The root as the first load leaves it: open, with its direct referrals closed below it. */
export function rootNode(address: string, referrals: readonly string[]): TreeNode {
  return {
    address,
    level: 0,
    children: childNodes(referrals, 0),
    isExpanded: true,
    isLoading: false,
  };
}

/** The node at `path`, or null when a position on the way does not exist. */
export function getNodeAtPath(root: TreeNode, path: TreePath): TreeNode | null {
  let node: TreeNode | undefined = root;
  for (const position of path) {
    node = node.children[position];
    if (!node) return null;
  }
  return node;
}

/**
 * A new tree with `node` at `path` (the empty path replaces the root). Only the nodes on the way
 * are copied; every other branch is the same object as before. A path that leads nowhere gives
 * the tree back unchanged.
 */
export function updateNodeAtPath(root: TreeNode, path: TreePath, node: TreeNode): TreeNode {
  if (path.length === 0) return node;
  const [position, ...rest] = path;
  const child = root.children[position];
  if (!child) return root;
  const updated = updateNodeAtPath(child, rest, node);
  if (updated === child) return root;
  const children = root.children.slice();
  children[position] = updated;
  return { ...root, children };
}

/** Members at `maxLevels` can never be opened; a node with children can always be folded. */
export function isTappable(node: TreeNode, maxLevels: number): boolean {
  return node.children.length > 0 || node.level < maxLevels;
}

/** "Level 2", and " • 3 direct" once the member's referrals are loaded and there are some. */
export function levelLine(node: TreeNode): string {
  const count = node.children.length;
  return count > 0 ? `Level ${node.level} • ${count} direct` : `Level ${node.level}`;
}

export interface VisibleRow {
  node: TreeNode;
  path: TreePath;
}

/** The rows on screen, top to bottom: each node, then, when it is open, its children's rows. */
export function visibleRows(root: TreeNode): VisibleRow[] {
  const rows: VisibleRow[] = [];
  const visit = (node: TreeNode, path: TreePath) => {
    rows.push({ node, path });
    if (!node.isExpanded) return;
    node.children.forEach((child, position) => visit(child, [...path, position]));
  };
  visit(root, []);
  return rows;
}
