/*
 * Runs main.ts as a child process and judges it from outside, by its printed line, its HTTP
 * answers and its exit. start() resolves with the address once it is printed and rejects if the
 * child exits first. The child is held in one shared variable for the cleanup, so a test may start
 * only one.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { appHeaders } from './testSupport/client';

// The command `npm start` runs: settings from the environment, address printed.
let child: ChildProcess | undefined;
afterEach(async () => {
  // wait for the server to be gone: a child still running keeps the test worker from exiting
  const running = child;
  child = undefined;
  // A child that has already ended emits no second exit event, so waiting for it would never
  // finish.
  if (running !== undefined && running.exitCode === null && running.signalCode === null) {
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill();
    await exited;
  }
});

let printed = '';
function start(env: Record<string, string>): Promise<string> {
  child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      printed = out;
      // The whole output so far is searched, because a chunk may end in the middle of the line.
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child!.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the address has resolved the promise, this reject has no effect. Before that, it
    // carries stderr too, which is where the unknown edition's message is found.
    child!.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

test('starts from its settings and prints the address it answers on', async () => {
  const url = await start({
    GLIMORA_SERVER_PORT: '0',
    GLIMORA_API_KEY: 'env-key',
    GLIMORA_API_SECRET: 'env-secret',
    GLIMORA_SERVER_EDITION: 'dunmeric',
  });
  expect(printed).toContain(', serving the Dunmeric Zuvio edition');
  expect((await fetch(`${url}/probe`)).status).toBe(200);
  const body = JSON.stringify({ basic: { deviceId: 'main-test', appName: 'Some App' }, request: {} });
  const post = (headers: Record<string, string>) =>
    fetch(`${url}/api/glimora/glimoraCheckDevice`, { method: 'POST', headers: appHeaders(headers), body });
  // The default headers must fail here, since the environment has replaced the key and secret.
  expect((await post({})).status).toBe(401);
  const answer = await post({ key: 'env-key', secret: 'env-secret' });
  // an app name that names no city gets the server's edition
  expect(await answer.text()).toContain('"destination":"Dunmeric"');
}, 30_000);

test('refuses an unknown edition setting', async () => {
  await expect(start({ GLIMORA_SERVER_PORT: '0', GLIMORA_SERVER_EDITION: 'atlantis' })).rejects.toThrow(
    /GLIMORA_SERVER_EDITION/,
  );
}, 30_000);
