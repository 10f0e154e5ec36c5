const ready: (() => void)[] = [];
let channel: MessageChannel | null = null;

function runNext() {
  const fn = ready.shift();
  try {
    fn?.();
  } catch (error) {
    // A failing callback must not keep the ones behind it from running.
    reportError(error);
  }
}

/**
 * Runs `fn` once the next frame is out: its requestAnimationFrame posts a message, which runs after
 * that frame's rendering, so the work never delays the frame. One channel serves every call.
 */
export function afterFrame(fn: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNext;
  }
  const port = channel.port2;
  requestAnimationFrame(() => {
    ready.push(fn);
    port.postMessage(0);
  });
}
