let last = 0;

/**
 * A number that grows with every queued change and every backend write of this run of the app.
 * Two of them made in one millisecond share a time stamp, so time alone cannot say which came
 * first; this can.
 */
export function nextChangeOrder(): number {
  last += 1;
  return last;
}
