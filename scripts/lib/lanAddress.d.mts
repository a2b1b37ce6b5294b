/*
 * Types the host helpers; without `interfaces`, this machine's own are read.
 */
import type os from 'node:os';
export function reachableHost(host: string, interfaces?: ReturnType<typeof os.networkInterfaces>): string;
export function isLoopback(host: string): boolean;
