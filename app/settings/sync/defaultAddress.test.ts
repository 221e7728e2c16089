import { defaultSyncAddress, syncPortOfPolicy } from './defaultAddress';

const POLICY = (sockets: string) =>
  `default-src 'self'; script-src 'self'; connect-src 'self' ${sockets}; worker-src 'self'`;

test.each([
  ['the served port', POLICY('ws://*:9000 wss://*:9000'), false, 9000],
  ['the secure socket on a secure page', POLICY('ws://*:9000 wss://*:9443'), true, 9443],
  ['no wildcard socket, only a named server', POLICY('wss://sync.example.org'), true, null],
  ['sockets only in another directive', "default-src 'self' ws://*:9000", false, null],
  ['an upper-case directive name', "CONNECT-SRC 'self' ws://*:9001", false, 9001],
  ['no port that can be', POLICY('ws://*:0 ws://*:70000'), false, null],
  ['no policy', null, false, null],
])('the port in a policy with %s', (_case, policy, isSecure, port) => {
  expect(syncPortOfPolicy(policy, isSecure)).toBe(port);
});

test.each([
  ['a host name', 'tablet.local', false, 9000, 'ws://tablet.local:9000'],
  ['a secure page', '10.0.0.2', true, 9443, 'wss://10.0.0.2:9443'],
  ['an IPv6 host', '::1', false, 8092, 'ws://[::1]:8092'],
  ['no host (the installed app)', null, false, 8092, ''],
])('the address offered for %s', (_case, host, isSecure, port, address) => {
  expect(defaultSyncAddress(host, isSecure, port)).toBe(address);
});
