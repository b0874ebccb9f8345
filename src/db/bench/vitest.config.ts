import { benchVitestConfig } from './benchVitest.ts';

// Only the Node half of the database bench; its console lines are the result.
export default benchVitestConfig('src/db/bench/benchNode.ts');
