// Each test file waits for the stored-answer writes it started, so that none runs
// after its environment is gone (or keeps its worker from exiting).
import { setTimeout as realTimeout } from 'node:timers/promises';
import { format } from 'node:util';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { cleanupAsync } from '@testing-library/react-native/pure';
import * as Font from 'expo-font';

import { storedAnswersWritten } from '../src/service/api/offlineCache';

// Warnings that point at a fault in a test or a view, never at the behaviour under test: a state
// update React saw outside act (the view changed after the test looked), and the HTML renderer
// rebuilding its tree because its props were new objects. Each one fails the test it came in.
const NOISE = [/not wrapped in act\(/, /causing costly tree rerenders/];
let noise: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  // a test that silences a level on purpose (jest.spyOn(...).mockImplementation) silences this check too
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    // named by the test that was running: a late one may come after that test's own check
    if (NOISE.some((pattern) => pattern.test(text)))
      noise.push(`${text.split('\n')[0]!} (in "${expect.getState().currentTestName ?? 'no test'}")`);
    print(...args);
  };
}

function failOnNoise(): void {
  if (noise.length === 0) return;
  const seen = noise;
  noise = [];
  throw new Error(`console ${seen.length === 1 ? 'warning' : 'warnings'} to fix:\n${seen.join('\n')}`);
}

// The icon fonts load once, before any test: an icon that draws itself when its font
// comes in later would update after the test has looked (outside act).
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font });
});

beforeEach(failOnNoise);
afterEach(async () => {
  // the screen goes the moment its test ends: an answer or a timer that comes later finds it
  // gone (screens ignore those) instead of updating it while nobody looks
  await cleanupAsync();
  failOnNoise();
});

afterAll(async () => {
  // a write held by fake timers never ends; give up on it after a moment
  await Promise.race([storedAnswersWritten(), realTimeout(1000, undefined, { ref: false })]);
  failOnNoise();
});
