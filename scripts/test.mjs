// npm test: install what is missing, then typecheck, lint, unit and component
// tests, the native projects of every edition and the phone bundles, and the
// browser journeys.
import { ensureDeps, expoEnv, run } from './lib/ensureDeps.mjs';

ensureDeps();
run('npx tsc --noEmit');
run('npm run lint --silent');
run('npx jest --ci', { env: { FORCE_COLOR: '0' } });
// a few hundred mutated answers; `npm run fuzz` runs 10,000
run('npx tsx scripts/fuzz.ts 300');
run('node scripts/prebuildCheck.mjs');
// the phone bundles, compiled to Hermes bytecode, prove that every native import resolves
run('npx expo export --platform android --platform ios --output-dir tmp/native-export', { env: expoEnv });
run('node scripts/e2e.mjs');
