// Runs the timers of `workerTimers`: a worker's timers are not held back while the page is hidden.
// In: { id, ms } to start one, { id, ms: null } to cancel it. Out: the id of each one that ran out.
const timers = new Map<number, ReturnType<typeof setTimeout>>();

self.addEventListener('message', (event: MessageEvent<{ id: number; ms: number | null }>) => {
  const { id, ms } = event.data;
  clearTimeout(timers.get(id));
  timers.delete(id);
  if (ms === null) return;
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      self.postMessage(id);
    }, ms),
  );
});
