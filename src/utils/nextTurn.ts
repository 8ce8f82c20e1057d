// One turn of the event loop, for work cut into slices: the page paints and handles input between
// two slices.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * In a page a message-channel tick, which is not clamped to 4 ms like nested timers; elsewhere a
 * timer (an open channel would keep a Node process alive).
 */
export function nextTurn(): Promise<void> {
  if (typeof window === 'undefined' || typeof MessageChannel === 'undefined')
    return new Promise((r) => setTimeout(r, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  return new Promise((r) => {
    waiting.push(r);
    channel!.port2.postMessage(0);
  });
}

/** Work between two turns, in ms: well under the 50 ms that counts as a long task. */
export const SLICE_MS = 8;

/**
 * Runs `work` once the next frame is drawn (or after 100 ms where no frame comes, as in a page
 * in the background), for what need not delay a frame that is about to show.
 */
export function afterFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
}
