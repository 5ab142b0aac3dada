// The loading view under a screen's header: the spinner named for a screen reader, and the line
// under it only where a screen gives one.
import { render, screen } from '@testing-library/react-native';

import { LoadingView } from './LoadingView';

describe('LoadingView', () => {
  it.each([
    ['without a line', undefined],
    ['with a line', 'Loading investments...'],
  ])('names its spinner, %s', (_, message) => {
    render(<LoadingView label="Loading ranks" message={message} testID="spin" />);

    const spinner = screen.getByTestId('spin');
    expect(spinner).toHaveAccessibleName('Loading ranks');
    expect(spinner.props.accessibilityRole).toBe('progressbar');
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/Loading/)).toBeNull();
  });
});
