/**
 * Sets the device clock for `new Date()` and `Date.now()`. Only Date is faked: the backend client's own
 * timers and sockets keep running for real. Undo with `jest.useRealTimers()`.
 */
export function setDeviceClock(moment: Date): void {
  jest.useFakeTimers({
    now: moment,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
}
