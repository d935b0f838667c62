import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const ALL = new Set(['0.0.0.0', '::', '[::]']);

function url(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}/`;
}

/**
 * The addresses a phone on the same network can open, for the HOST the server
 * listens on: none for the default (this machine only) or a loopback host; the
 * given host itself; for every interface (0.0.0.0, ::), each IPv4 address of
 * the machine's network interfaces other than loopback.
 */
export function networkAddresses(
  host: string | undefined,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (host === undefined || host === '' || host === 'localhost' || host.startsWith('127.') || host === '::1') return [];
  if (!ALL.has(host)) return [url(host, port)];
  const found: string[] = [];
  for (const infos of Object.values(interfaces)) {
    for (const info of infos ?? []) if (info.family === 'IPv4' && !info.internal) found.push(url(info.address, port));
  }
  return found;
}
