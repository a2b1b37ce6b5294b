/*
 * Checks which connectivity probe address the app config produces, by calling the config function
 * under controlled environments. The production cases come from the profiles in eas.json,
 * flattened through their extends chains, while the failing and development cases are written
 * inline. The config reads process.env each time it is called, so every case first replaces the
 * GLIMORA_ variables, and the hook after each test puts the starting environment back.
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from './app.config';

type Env = Record<string, string>;
interface Profile {
  extends?: string;
  env?: Env;
}
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };

/** A profile's environment with what it extends, as EAS merges it. */
function profileEnv(name: string): Env {
  // A name missing from eas.json, including one given in an extends, fails on the next line with a
  // TypeError.
  const profile = eas.build[name]!;
  // The parent's settings are spread first, so a profile's own value wins over an inherited one.
  // The recursion ends at a profile without extends.
  return { ...(profile.extends === undefined ? {} : profileEnv(profile.extends)), ...profile.env };
}

const saved = { ...process.env };
afterEach(() => {
  // Object.assign only adds and overwrites, so a variable set by a test but absent from the saved
  // copy would leak into the next test without this deletion.
  for (const name of Object.keys(process.env)) if (name.startsWith('GLIMORA_')) delete process.env[name];
  Object.assign(process.env, saved);
});

/** The build's config with exactly `env` as its GLIMORA_ settings. */
function configWith(env: Env) {
  // Settings from the developer's shell or the CI job must go first, or the cases that expect a
  // missing setting could find one.
  for (const name of Object.keys(process.env)) if (name.startsWith('GLIMORA_')) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

const probeOf = (env: Env) => (configWith(env).extra as { connectivityProbeUrl: string }).connectivityProbeUrl;

describe('the connectivity probe page', () => {
  // Worked out while the tests are being collected, because it.each below needs its table then.
  // Only a profile whose merged env names the environment counts; the default in the edition table
  // is not consulted.
  const production = Object.keys(eas.build).filter((name) => profileEnv(name).GLIMORA_ENVIRONMENT === 'production');

  it('every edition has a production profile', () => {
    // Sorting frees the check from the order in eas.json, and the exact list also fails on a
    // second production profile for the same edition.
    expect(production.map((name) => profileEnv(name).GLIMORA_EDITION).sort()).toEqual([
      'DunmericZuvio-Production',
      'MorvenaZuvio-Production',
      'SelindraZuvio-Production',
    ]);
  });

  it.each(production)('%s probes a public page of its own setting', (name) => {
    const probe = probeOf(profileEnv(name));
    expect(probe).toBe(profileEnv(name).GLIMORA_CONNECTIVITY_PROBE_URL);
    const url = new URL(probe);
    expect(url.protocol).toBe('https:');
    // neither the stand-in backend nor a machine of our own
    expect(url.pathname).not.toBe('/probe');
    expect(url.hostname).not.toMatch(/^(127\.|localhost$|10\.|192\.168\.)/);
  });

  // The first two cases are production through the edition table alone; the third shows that
  // GLIMORA_ENVIRONMENT overrides a development edition.
  it.each<[string, Env]>([
    ['a production edition', { GLIMORA_EDITION: 'SelindraZuvio-Production' }],
    ['the plain Morvena edition', { GLIMORA_EDITION: 'Morvena' }],
    [
      'a development edition built for production',
      { GLIMORA_EDITION: 'DunmericZuvio-Development', GLIMORA_ENVIRONMENT: 'production' },
    ],
  ])('%s without one fails to configure, naming the setting', (_name, env) => {
    expect(() => configWith(env)).toThrow(/production build of .* needs GLIMORA_CONNECTIVITY_PROBE_URL/);
  });

  it('a development build probes the backend it talks to', () => {
    expect(probeOf({ GLIMORA_EDITION: 'SelindraZuvio-Development' })).toBe('http://127.0.0.1:8790/probe');
    // Without an edition the default one applies, which is a development build, so the probe
    // follows the backend address.
    expect(probeOf({ GLIMORA_API_BASE_URL: 'http://127.0.0.1:9100' })).toBe('http://127.0.0.1:9100/probe');
    // An explicit setting wins in development too.
    expect(probeOf({ GLIMORA_CONNECTIVITY_PROBE_URL: 'https://probe.test/' })).toBe('https://probe.test/');
  });

  // In turn: no scheme, a scheme other than http or https, and no host after the slashes.
  it.each(['www.google.com', 'ftp://probe.test/', 'https://'])('refuses %j as an address', (setting) => {
    expect(() =>
      configWith({ GLIMORA_EDITION: 'MorvenaZuvio-Production', GLIMORA_CONNECTIVITY_PROBE_URL: setting }),
    ).toThrow(/GLIMORA_CONNECTIVITY_PROBE_URL must be an http\(s\) address/);
  });
});
