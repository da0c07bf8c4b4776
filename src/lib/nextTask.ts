/**
 * Resolves in a task of its own, after whatever the browser has queued meanwhile (input, a frame):
 * a long piece of work split at these points is several short tasks, none of which holds up a tap
 * or a frame for long. A message, not a timer: timers nested this deep are held back for 4 ms.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
