/**
 * Lets the screen take its turn between two large steps of a sync, each of which reads or writes the
 * whole notebook: a message, not a timer, so that it comes as soon as the screen is done.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      port2.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
