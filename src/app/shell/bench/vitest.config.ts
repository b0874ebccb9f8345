// Vite loads a config file without the app's @/ alias.
// eslint-disable-next-line no-restricted-imports
import { benchVitestConfig } from '../../../db/bench/benchVitest.ts';

// Only the sync bench; its console lines are the result.
export default benchVitestConfig('src/app/shell/bench/syncBench.ts');
