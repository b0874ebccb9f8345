// `npm run bench:db`, Chromium half: the app's own web database driver.
import { formatBench, runBench } from './benchCore';
import { reportBenchPage } from '@/bench/pageRun';

const params = new URLSearchParams(location.search);
const ns = (params.get('n') ?? '1000,5000').split(',').map(Number);
const saveEach = (params.get('saveEach') ?? '1000').split(',').filter(Boolean).map(Number);

reportBenchPage('__benchDone', async () => formatBench('chromium/web  ', await runBench(ns, saveEach)));
