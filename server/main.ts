import fs from 'node:fs';
import path from 'node:path';

import { CITIES, type City, EDITIONS } from './editions';
import { startServer } from './server';

// The stand-in backend for development and the browser journeys.
const env = (name: string, fallback: string) => process.env[name] || fallback;

const edition = env('GLIMORA_SERVER_EDITION', 'morvena');
if (!(CITIES as readonly string[]).includes(edition)) {
  console.error(`GLIMORA_SERVER_EDITION must be one of ${CITIES.join(', ')}`);
  process.exit(1);
}

/** Request lines go to the terminal ("show", the default) or are appended to the file named. */
function requestLog(setting: string): (line: string) => void {
  if (setting === 'show') return (line) => console.log(`[backend] ${line}`);
  const file = path.resolve(setting);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.appendFileSync(file, `--- ${new Date().toISOString()} started\n`);
  return (line) => {
    try {
      fs.appendFileSync(file, `${new Date().toISOString()} ${line}\n`);
    } catch (error) {
      console.error(`[backend] ${line} (the log file ${file} took no line: ${String(error)})`);
    }
  };
}

startServer({
  host: env('GLIMORA_HOST', '127.0.0.1'),
  port: Number(env('GLIMORA_SERVER_PORT', '8790')),
  apiKey: env('GLIMORA_API_KEY', 'local-dev-key'),
  apiSecret: env('GLIMORA_API_SECRET', 'local-dev-secret'),
  edition: edition as City,
  publicUrl: process.env.GLIMORA_SERVER_PUBLIC_URL,
  log: requestLog(env('GLIMORA_SERVER_LOG', 'show')),
}).then(
  (server) => {
    // the app's name picks the edition it gets; this one goes to names that pick none
    console.log(`Stand-in backend listening on ${server.url}, serving the ${EDITIONS[edition as City].title} edition`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // started by npm start with a channel to it: its end, however it ends, is ours
    if (process.send !== undefined) {
      process.once('disconnect', stop);
      process.send('listening');
    }
  },
  (error: unknown) => {
    console.error('The stand-in backend could not start:', error);
    process.exit(1);
  },
);
