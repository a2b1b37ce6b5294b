import os from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The address a phone on the same network reaches this machine by, for a
 * listening host: the host itself when it names one address; for a wildcard
 * the first IPv4 address of a network interface that is not the loopback.
 */
export function reachableHost(host, interfaces = os.networkInterfaces()) {
  if (!WILDCARDS.has(host)) return host;
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (!entry.internal && (entry.family === 'IPv4' || entry.family === 4)) return entry.address;
    }
  }
  return '127.0.0.1';
}

/** Whether the host takes connections from other machines. */
export function isLoopback(host) {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
