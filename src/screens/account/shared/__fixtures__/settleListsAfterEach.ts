// Import this first in a test file whose screens draw virtualized lists. After each test it lets
// the list's last cell batches (on a timer of the list's own) land inside act, and it does so
// before the testing library unmounts the screen: hooks run in the order they are registered,
// and this module registers its hook before the library (imported after it) registers its
// cleanup. A hook in the test file itself would come after that cleanup, leaving the gap between
// the test's end and the unmount in which a batch lands outside act. This module therefore must
// not import the testing library.
import { act } from 'react';

/** Longer than the list's batching period, with room for a loaded machine. */
const LIST_BATCH_SETTLE_MS = 100;

afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_SETTLE_MS)));
});
