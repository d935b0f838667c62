import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { networkAddresses } from './network-addresses';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;
const machine = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.0.12', 'IPv4'), nic('fe80::1', 'IPv6')],
  eth0: [nic('10.0.0.5', 'IPv4')],
};

describe('addresses a phone on the network can open', () => {
  it.each([
    [undefined, []],
    ['localhost', []],
    ['127.0.0.1', []],
    ['0.0.0.0', ['http://192.168.0.12:8130/', 'http://10.0.0.5:8130/']],
    ['::', ['http://192.168.0.12:8130/', 'http://10.0.0.5:8130/']],
    ['192.168.0.12', ['http://192.168.0.12:8130/']],
    ['fe80::1', ['http://[fe80::1]:8130/']],
  ])('HOST=%s', (host, expected) => {
    expect(networkAddresses(host, 8130, machine)).toEqual(expected);
  });
});
