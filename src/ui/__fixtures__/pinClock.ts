// Fakes only the clock (Date.now, new Date) at `ms`: every timer, the frame callbacks and
// `performance` stay real, so a navigation container's own timers and animations run as usual
// while a screen reads a fixed time.
export function pinClock(ms: number): void {
  jest.useFakeTimers({
    now: ms,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}
