import cliProgress from 'cli-progress';

// Steps of a long import as they go: a bar on a terminal, a few plain lines in a log.
export interface Progress {
  start(label: string, total: number): void;
  advance(count: number): void;
  stop(): void;
}

export const SILENT: Progress = { start() {}, advance() {}, stop() {} };

// Below this many items a step ends before a bar would be seen.
const WORTH_SHOWING = 1000;

function terminalBar(stream: NodeJS.WriteStream): Progress {
  const bar = new cliProgress.SingleBar(
    { stream, format: '{label} [{bar}] {percentage}% | {value}/{total}', hideCursor: true, clearOnComplete: false },
    cliProgress.Presets.shades_classic,
  );
  let shown = false;
  return {
    start(label, total) {
      shown = total >= WORTH_SHOWING;
      if (shown) bar.start(total, 0, { label });
    },
    advance(count) {
      if (shown) bar.increment(count);
    },
    stop() {
      if (shown) bar.stop();
      shown = false;
    },
  };
}

// A line at each tenth, so a log of a large import says how far it got.
function plainLines(write: (line: string) => void): Progress {
  let label = '';
  let total = 0;
  let done = 0;
  let nextTenth = 1;
  return {
    start(stepLabel, stepTotal) {
      label = stepLabel;
      total = stepTotal;
      done = 0;
      nextTenth = 1;
    },
    advance(count) {
      done += count;
      if (total < WORTH_SHOWING) return;
      const tenth = Math.min(10, Math.floor((done * 10) / total));
      if (tenth < nextTenth) return;
      write(`${label}: ${tenth * 10}% (${done}/${total})`);
      nextTenth = tenth + 1;
    },
    stop() {},
  };
}

export function progressFor(stream: NodeJS.WriteStream): Progress {
  return stream.isTTY ? terminalBar(stream) : plainLines((line) => stream.write(`${line}\n`));
}
