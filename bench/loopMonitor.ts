// Loaded into a server process before its own code (node --import): the longest event-loop stall since the
// last reset, asked for over the process's IPC channel.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
process.on('message', (message: unknown) => {
  if (message === 'loop-reset') {
    delay.reset();
    process.send?.({ loopMaxMs: 0 });
  } else if (message === 'loop-read') {
    process.send?.({ loopMaxMs: delay.max / 1e6 });
  }
});
