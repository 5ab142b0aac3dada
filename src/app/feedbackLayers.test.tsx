// The feedback layers (toasts, the web's alerts) join the root once its first screen is drawn. On
// the web they are a chunk fetched then; a fetch that fails (the network dropped) must not leave
// the app without toasts and alerts for good: it is tried again until the layers come.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices } from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';
import { storage } from '#/settings/storage';

import { AppRoot, FEEDBACK_LAYERS_RETRY_MS } from './AppRoot';
import { loadedFeedbackLayers, loadFeedbackLayers } from './feedbackLayersLoader';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: jest.fn(() => 'quorvex:///'),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: () => undefined })),
}));

// The web's loader: nothing is there until a fetch brings it.
jest.mock('./feedbackLayersLoader', () => ({
  loadedFeedbackLayers: jest.fn(() => undefined),
  loadFeedbackLayers: jest.fn(),
}));

function Layers() {
  return <Text>feedback layers</Text>;
}

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  warn.mockClear();
  storage.remove('wallet_session');
  jest.mocked(loadedFeedbackLayers).mockReturnValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

it.each([
  ['at the first fetch', 0],
  ['after two failed fetches, tried again until it comes', 2],
])('draws the feedback layers %s', async (_, failures) => {
  const load = jest.mocked(loadFeedbackLayers);
  load.mockReset();
  for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(new Error('network dropped'));
  load.mockResolvedValue(Layers);

  render(
    <ServicesProvider services={createFakeServices()}>
      <AppRoot />
    </ServicesProvider>,
  );
  // The first screen is drawn (or the wait for it ends), then each retry after its pause.
  for (let i = 0; i <= failures + 1; i++) {
    await act(async () => {
      jest.advanceTimersByTime(FEEDBACK_LAYERS_RETRY_MS);
    });
  }

  expect(await screen.findByText('feedback layers')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(failures + 1);
  expect(warn).toHaveBeenCalledTimes(failures);
});
