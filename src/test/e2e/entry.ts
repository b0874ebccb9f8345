// Added before the app's own script in the end-to-end build only (vite.config.ts), so each home
// shell installs the journeys' probe as it mounts.
import { shellHooks } from '@/app/shell/shellHooks';
import { installE2eProbe } from './shellProbe';

shellHooks.onShellMounted = installE2eProbe;
