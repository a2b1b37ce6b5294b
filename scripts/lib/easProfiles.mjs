import fs from 'node:fs';
import path from 'node:path';

import { root } from './ensureDeps.mjs';

/** The build profiles of eas.json, each with its environment merged over what it extends. */
export function easProfiles(file = path.join(root, 'eas.json')) {
  const { build } = JSON.parse(fs.readFileSync(file, 'utf8'));
  const envOf = (name) => {
    const profile = build[name];
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };
  return Object.keys(build).map((name) => ({ name, env: envOf(name) }));
}

/**
 * The environment EAS gives a build of `edition`: its own profile's, or for an
 * edition without one (the plain "Morvena") its city's production profile's.
 */
export function easEnvFor(edition, profiles = easProfiles()) {
  const own = profiles.find((profile) => profile.env.GLIMORA_EDITION === edition);
  const city = profiles.find(
    (profile) => profile.env.GLIMORA_ENVIRONMENT === 'production' && profile.env.GLIMORA_EDITION?.startsWith(edition),
  );
  return { ...(own ?? city)?.env, GLIMORA_EDITION: edition };
}
