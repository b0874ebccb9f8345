// `npm run bench:contacts`: the address book over 5,000 and 20,000 local friends (open to the
// first screen of rows with the longest task, the index jump to "Z", frame times of a fling) and
// the conversation list over 1,000 and 5,000 conversations (open, longest task, one arriving
// message), in Chromium from a production build of a bench page. Not part of `npm test`.
import { join } from 'node:path';
import { buildBenchPage, root, runBenchPage } from './bench-page.mjs';

const outDir = join(root, 'node_modules/.tmp/bench-contacts');

async function chromiumBench() {
  await buildBenchPage(outDir);
  const errors = await runBenchPage(
    outDir,
    'contacts',
    '__contactsBench',
    (_page, done) => console.log(done.text),
    {
      viewport: { width: 390, height: 844 },
    },
  );
  console.log(errors.length ? `page errors:\n  ${errors.join('\n  ')}` : 'no page errors');
}

await chromiumBench();
