import Constants from 'expo-constants';

// Tests change the build's settings where the app reads them (the embedded config's `extra`),
// and put the build's own values back afterwards.
const saved = new Map<string, unknown>();

function extra(): Record<string, unknown> {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  if (!config?.extra) throw new Error('the test build has no embedded config');
  return config.extra;
}

/** Sets one build setting for the test; `restoreBuildSettings` puts the build's value back. */
export function setBuildSetting(name: string, value: unknown): void {
  const settings = extra();
  if (!saved.has(name)) saved.set(name, settings[name]);
  settings[name] = value;
}

/** Puts back every setting a test changed. */
export function restoreBuildSettings(): void {
  const settings = extra();
  for (const [name, value] of saved) {
    if (value === undefined) delete settings[name];
    else settings[name] = value;
  }
  saved.clear();
}
