/*
 * Runs `Logger` at each level with `__DEV__` on and off and checks what reaches the console. The
 * flag is read at every call, so a row sets it just before logging, and afterEach restores both
 * the flag and the real console methods.
 */
import { Logger } from './logger';

describe('Logger', () => {
  const holder = globalThis as { __DEV__?: boolean };
  const development = holder.__DEV__;
  // Level to console method; the spies and the assertions both go through it.
  const consoles = { d: 'debug', i: 'info', w: 'warn' } as const;
  beforeEach(() => {
    for (const method of Object.values(consoles)) jest.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    holder.__DEV__ = development;
    jest.restoreAllMocks();
  });

  it.each<[string, boolean, keyof typeof consoles, boolean]>([
    ['development: debug', true, 'd', true],
    ['development: information', true, 'i', true],
    ['development: warning', true, 'w', true],
    ['release: debug', false, 'd', false],
    ['release: information', false, 'i', false],
    ['release: warning', false, 'w', true],
  ])('%s', (_name, isDevelopment, level, printed) => {
    holder.__DEV__ = isDevelopment;
    new Logger('Tag')[level]('api request [https://api.test/x]');
    if (printed) expect(console[consoles[level]]).toHaveBeenCalledWith('[Tag] api request [https://api.test/x]');
    else expect(console[consoles[level]]).not.toHaveBeenCalled();
  });
});
