// What the Chromium bench pages share: their result handed to the script that opened them, the
// long tasks Chromium saw, and the note that goes under every figure.

export const machineNote =
  '(absolute times vary with the machine and its load; compare the lines of one run)';

/** Runs `run`, shows its text in #out and sets `window[key]` to it, or to the error. */
export function reportBenchPage(key: string, run: () => Promise<string>): void {
  const done = (value: { text?: string; error?: string }) => {
    (window as unknown as Record<string, unknown>)[key] = value;
  };
  run().then(
    (text) => {
      const out = document.getElementById('out');
      if (out) out.textContent = text;
      done({ text });
    },
    (e: unknown) => done({ error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) }),
  );
}

/** Records the long tasks (over 50 ms) Chromium reports; gives the longest one since a time. */
export function longTaskRecorder(): { longestSince: (t: number) => number } {
  const tasks: Array<[number, number]> = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  return {
    longestSince: (t) => tasks.filter(([at, d]) => at + d >= t).reduce((m, [, d]) => Math.max(m, d), 0),
  };
}
