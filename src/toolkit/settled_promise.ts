// React's `use` answers a promise at once, without suspending for a turn, when the promise carries
// `status: 'fulfilled'` and its `value`: the fields React writes on the promises it tracks. That is
// React's internal, not its API; this is the one place that relies on it, and the test beside it
// fails when an upgrade stops honouring it.

/** Marks a promise as settled with `value`, so that `use` reads it without suspending. */
export function markFulfilled<T>(promise: Promise<T>, value: T): void {
  Object.assign(promise, { status: 'fulfilled', value });
}
