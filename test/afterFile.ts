// Each test file waits for the stored-answer writes it started, so that none runs
// after its environment is gone (or keeps its worker from exiting).
import { setTimeout as realTimeout } from 'node:timers/promises';

import { storedAnswersWritten } from '../src/service/api/offlineCache';

afterAll(async () => {
  // a write held by fake timers never ends; give up on it after a moment
  await Promise.race([storedAnswersWritten(), realTimeout(1000, undefined, { ref: false })]);
});
