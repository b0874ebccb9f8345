// `npm run bench:db`, Node half: the database layer on sql.js.
import { setSqliteDriver } from '@/platform/sqlite';
import { SqlJsDriver } from '@/platform/sqlite/sqljsDriver';
import { formatBench, runBench } from './benchCore';

setSqliteDriver(new SqlJsDriver());
const rows = await runBench([1000, 5000]);
console.log(formatBench('node/sql.js   ', rows));
