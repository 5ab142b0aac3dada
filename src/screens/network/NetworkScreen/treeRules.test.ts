/*
 * Checks the pure rules behind the referral tree: level colours and rates, finding and replacing
 * nodes by path, and flattening the tree into rows. The path and row tests mostly start from a
 * fresh `sampleTree`, four members on three levels, with one open branch and one childless one.
 * Identity checks with `toBe` matter as much as the values, since unchanged branches must remain
 * the same objects.
 */
import {
  childNodes,
  getCommissionRate,
  getLevelColor,
  getNodeAtPath,
  isTappable,
  levelLine,
  rootNode,
  type TreeNode,
  updateNodeAtPath,
  visibleRows,
} from './treeRules';

const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';
const C = '0x3333333333333333333333333333333333333333';
const D = '0x4444444444444444444444444444444444444444';

describe('getLevelColor', () => {
  // The list holds 15 colours, so level 14 takes the last one, 15 wraps to index 0, 16 to index 1
  // and 30 to index 0 again.
  it.each([
    [0, '#FFD700'],
    [1, '#FF6B6B'],
    [2, '#4ECDC4'],
    [7, '#A8D8EA'],
    [8, '#AA96DA'],
    [14, '#FF6B6B'],
    [15, '#FFD700'],
    [16, '#FF6B6B'],
    [30, '#FFD700'],
  ])('level %i is %s', (level, color) => {
    expect(getLevelColor(level)).toBe(color);
  });
});

describe('getCommissionRate', () => {
  // The rows sit on both sides of each step: 7 and 8, 11 and 12, 15 and 16.
  it.each([
    [0, 'You'],
    [1, '15%'],
    [2, '10%'],
    [3, '7%'],
    [4, '5%'],
    [5, '3%'],
    [6, '2%'],
    [7, '2%'],
    [8, '1%'],
    [11, '1%'],
    [12, '0.5%'],
    [15, '0.5%'],
    [16, '0%'],
    [40, '0%'],
  ])('level %i shows %s', (level, badge) => {
    expect(getCommissionRate(level)).toBe(badge);
  });
});

/** A root with B and C below it, and D below C (C open). */
function sampleTree(): TreeNode {
  const root = rootNode(A, [B, C]);
  // `childNodes` takes the parent's level, so passing 1 for C puts D at level 2. C is rebuilt as a
  // copy because the nodes are treated as immutable.
  const c: TreeNode = { ...root.children[1], isExpanded: true, children: childNodes([D], 1) };
  return { ...root, children: [root.children[0], c] };
}

describe('getNodeAtPath', () => {
  // B exists but has no children, so [0, 0] fails on its second step; -1 finds nothing because an
  // array has no element at that position.
  it.each([
    [[], A],
    [[0], B],
    [[1], C],
    [[1, 0], D],
    [[2], null],
    [[0, 0], null],
    [[1, 0, 0], null],
    [[-1], null],
  ])('at %j finds %s', (path, address) => {
    expect(getNodeAtPath(sampleTree(), path)?.address ?? null).toBe(address);
  });
});

describe('updateNodeAtPath', () => {
  it('copies only the nodes on the path and leaves the old tree as it was', () => {
    const tree = sampleTree();
    // A text snapshot, since comparing `tree` with itself after the update could not reveal a
    // change made in place.
    const before = JSON.stringify(tree);
    const target = getNodeAtPath(tree, [1, 0])!;
    const next = updateNodeAtPath(tree, [1, 0], { ...target, isLoading: true });

    expect(JSON.stringify(tree)).toBe(before);
    expect(getNodeAtPath(next, [1, 0])!.isLoading).toBe(true);
    expect(next).not.toBe(tree);
    expect(next.children[1]).not.toBe(tree.children[1]);
    // The branch off the path is the same object, so its row need not be drawn again.
    expect(next.children[0]).toBe(tree.children[0]);
  });

  it('replaces the root for the empty path', () => {
    const replacement = rootNode(B, []);
    expect(updateNodeAtPath(sampleTree(), [], replacement)).toBe(replacement);
  });

  // The outer brackets make one row per case and the inner ones keep the path a single argument.
  // [0, 3] and [1, 0, 2] fail below the root, so the unchanged child has to be noticed at each
  // level on the way back up.
  it.each([[[5]], [[0, 3]], [[1, 0, 2]]])(
    'gives the same tree back for a path %j that leads nowhere',
    (path) => {
      const tree = sampleTree();
      expect(updateNodeAtPath(tree, path, rootNode(D, []))).toBe(tree);
    },
  );
});

describe('the rows of the tree', () => {
  it('lists open nodes with their children, depth first, and hides what is below a closed node', () => {
    const tree = sampleTree();
    expect(visibleRows(tree).map(({ node, path }) => [node.address, path])).toEqual([
      [A, []],
      [B, [0]],
      [C, [1]],
      [D, [1, 0]],
    ]);
    // Folding only flips `isExpanded`; D is still among C's children and merely loses its row.
    const folded = updateNodeAtPath(tree, [1], { ...tree.children[1], isExpanded: false });
    expect(visibleRows(folded).map(({ node }) => node.address)).toEqual([A, B, C]);
  });

  it('gives children the level below their parent, closed and empty', () => {
    expect(childNodes([B, C], 14)).toEqual([
      { address: B, level: 15, children: [], isExpanded: false, isLoading: false },
      { address: C, level: 15, children: [], isExpanded: false, isLoading: false },
    ]);
  });

  it.each([
    [{ level: 0, children: [] }, 'Level 0'],
    [{ level: 0, children: childNodes([A, B, C], 0) }, 'Level 0 • 3 direct'],
    [{ level: 4, children: [] }, 'Level 4'],
  ])('writes the level line %j as "%s"', (fields, text) => {
    expect(levelLine({ ...rootNode(A, []), ...fields })).toBe(text);
  });

  it.each([
    [14, 0, true],
    [15, 0, false],
    [15, 2, true],
    [16, 0, false],
  ])('a member at level %i with %i loaded children can be tapped: %s', (level, count, tappable) => {
    // Only the number of children counts here, so the same address can fill them all.
    const node = { ...rootNode(A, []), level, children: childNodes(Array(count).fill(B), level) };
    expect(isTappable(node, 15)).toBe(tappable);
  });
});
