/*
 * Pins the version check at its edges: each supported major passes from its exact minimum, while
 * lower releases, other majors and unparsable text fail.
 */
import { isSupportedNode } from './nodeVersion';

describe('isSupportedNode', () => {
  it.each([
    ['20.19.4', true],
    ['v20.20.2', true],
    ['22.13.0', true],
    ['22.21.1', true],
    ['20.19.3', false],
    ['20.18.9', false],
    ['22.12.9', false],
    ['18.20.0', false],
    ['21.7.0', false],
    ['24.0.0', false],
    ['not a version', false],
  ])('%s → %s', (version, supported) => {
    expect(isSupportedNode(version)).toBe(supported);
  });
});
