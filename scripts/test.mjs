// npm test: install what is missing, then typecheck, lint, unit and component
// tests, the native project generation of every edition, and the browser journeys.
import { ensureDeps, run } from './lib/ensureDeps.mjs';

ensureDeps();
run('npx tsc --noEmit');
run('npx eslint . --max-warnings 0');
run('npx jest --ci', { env: { FORCE_COLOR: '0' } });
run('node scripts/prebuildCheck.mjs');
run('node scripts/e2e.mjs');
