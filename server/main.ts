import { startServer } from './server';
import { CITIES, type City, EDITIONS } from './editions';

// The stand-in backend for development and the browser journeys.
const env = (name: string, fallback: string) => process.env[name] || fallback;

const edition = env('GLIMORA_SERVER_EDITION', 'morvena');
if (!(CITIES as readonly string[]).includes(edition)) {
  console.error(`GLIMORA_SERVER_EDITION must be one of ${CITIES.join(', ')}`);
  process.exit(1);
}

startServer({
  port: Number(env('GLIMORA_SERVER_PORT', '8790')),
  apiKey: env('GLIMORA_API_KEY', 'local-dev-key'),
  apiSecret: env('GLIMORA_API_SECRET', 'local-dev-secret'),
  edition: edition as City,
  publicUrl: process.env.GLIMORA_SERVER_PUBLIC_URL,
  log: (line) => console.log(`[backend] ${line}`),
}).then(
  (server) => {
    // the app's name picks the edition it gets; this one goes to names that pick none
    console.log(`Stand-in backend listening on ${server.url}, serving the ${EDITIONS[edition as City].title} edition`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('The stand-in backend could not start:', error);
    process.exit(1);
  },
);
