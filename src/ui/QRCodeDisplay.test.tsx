/*
 * Checks the drawn QR code by searching the serialised render tree for the native SVG nodes, which
 * have no test ids of their own. Size, colours and path data are read from those nodes, while the
 * surrounding margin is found by its test id.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { QRCodeDisplay } from '#/ui/QRCodeDisplay';

// The shape of a drawn node, as the test renderer serialises it.
interface DrawnNode {
  type: string;
  props: Record<string, unknown>;
  children: (DrawnNode | string)[] | null;
}

const LINK = 'https://example.org/ref?address=0x1111111111111111111111111111111111111111';

/**
 * Serialised anew on each call, so it must be called again after a rerender. The cast holds
 * because the component draws a single root view.
 */
function drawing() {
  return screen.toJSON() as DrawnNode;
}

/**
 * Searches depth first and returns the first match in drawing order, the node itself included.
 * Text children are skipped, and undefined means that no such node was drawn.
 */
function findNode(node: DrawnNode, type: string): DrawnNode | undefined {
  if (node.type === type) return node;
  for (const child of node.children ?? []) {
    if (typeof child !== 'string') {
      const found = findNode(child, type);
      if (found) return found;
    }
  }
  return undefined;
}

// react-native-svg hands colours to the native side as processed colour numbers.
const svgColour = (colour: string) => ({ type: 0, payload: processColor(colour) });

describe('QRCodeDisplay', () => {
  it('draws the code at the given size and colours inside a white quiet zone', () => {
    render(<QRCodeDisplay value={LINK} size={180} color="#111111" backgroundColor="#fafafa" />);

    // The margin stays white although the code's own background is #fafafa; the differing colours
    // show which of the two is being read.
    expect(screen.getByTestId('qr-code')).toHaveStyle({ backgroundColor: '#ffffff' });
    const svg = findNode(drawing(), 'RNSVGSvgView');
    expect(svg?.props).toMatchObject({ width: 180, height: 180 });
    expect(findNode(drawing(), 'RNSVGRect')?.props.fill).toEqual(svgColour('#fafafa'));
    const modules = findNode(drawing(), 'RNSVGPath');
    expect(modules?.props.stroke).toEqual(svgColour('#111111'));
    // Path data opens with a move command, so this also rules out an empty drawing.
    expect(modules?.props.d).toMatch(/^M/);
  });

  it('draws a different code for a different value', () => {
    render(<QRCodeDisplay value={LINK} size={180} />);
    const first = findNode(drawing(), 'RNSVGPath')?.props.d;
    screen.rerender(<QRCodeDisplay value={`${LINK}2`} size={180} />);
    expect(findNode(drawing(), 'RNSVGPath')?.props.d).not.toEqual(first);
  });

  it('keeps its place without drawing a code while the value is empty', () => {
    render(<QRCodeDisplay value="" size={180} />);
    expect(findNode(drawing(), 'RNSVGSvgView')).toBeUndefined();
    // The placeholder is the first child of the margin view and has the code's exact size, so the
    // layout does not shift when a value arrives.
    const placeholder = drawing().children?.[0] as DrawnNode;
    expect(placeholder.props.style).toMatchObject({ width: 180, height: 180 });
  });
});
