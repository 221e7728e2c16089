import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const {
  cleartextPolicy,
  networkSecurityXml,
  versionCodeOf,
} = require('../plugins/androidRelease.js');

describe('the Android versionCode', () => {
  const cases = [
    ['1.0.0', undefined, 1_000_000],
    ['1.0.1', undefined, 1_000_001],
    ['1.2.0', undefined, 1_002_000],
    ['2.0.0', undefined, 2_000_000],
    ['0.0.1', undefined, 1],
    ['1.999.999', undefined, 1_999_999],
    // The build number wins, so a rebuild of the same version can still be uploaded.
    ['1.0.0', '1000007', 1_000_007],
    ['1.0.0', ' 42 ', 42],
    ['1.0.0', '', 1_000_000],
  ];
  for (const [version, buildNumber, code] of cases) {
    test(`${version} with build number ${JSON.stringify(buildNumber)} is ${code}`, () => {
      assert.equal(versionCodeOf(version, buildNumber), code);
    });
  }

  test('a later version always has a larger code', () => {
    const order = ['0.9.999', '1.0.0', '1.0.9', '1.0.10', '1.1.0', '1.10.0', '2.0.0', '10.0.0'];
    const codes = order.map((version) => versionCodeOf(version));
    assert.deepEqual(
      [...codes].sort((a, b) => a - b),
      codes,
    );
  });

  const refused = [
    ['1.0', undefined, /MAJOR\.MINOR\.PATCH/],
    ['1.0.0-beta', undefined, /MAJOR\.MINOR\.PATCH/],
    ['0.0.0', undefined, /not 0\.0\.0/],
    ['1.1000.0', undefined, /below 1000/],
    ['2101.0.0', undefined, /largest/],
    [undefined, undefined, /MAJOR\.MINOR\.PATCH/],
    ['1.0.0', '0', /ANDROID_VERSION_CODE/],
    ['1.0.0', '12a', /ANDROID_VERSION_CODE/],
    ['1.0.0', '-3', /ANDROID_VERSION_CODE/],
    ['1.0.0', '2100000001', /ANDROID_VERSION_CODE/],
  ];
  for (const [version, buildNumber, message] of refused) {
    test(`${version} with build number ${JSON.stringify(buildNumber)} is refused`, () => {
      assert.throws(() => versionCodeOf(version, buildNumber), message);
    });
  }
});

describe('which hosts a release build reaches without TLS', () => {
  const cases = [
    [
      'no settings: every host, as a home server is typed in by its address',
      {},
      true,
      ['localhost', '127.0.0.1'],
    ],
    [
      'named sync servers: only their ws:// hosts',
      {
        syncOrigins: 'ws://192.168.1.10:8092  wss://sync.example.org\nws://Home-Server.local:9000',
      },
      false,
      ['localhost', '127.0.0.1', '192.168.1.10', 'home-server.local'],
    ],
    [
      'wss:// only: nothing but the device itself',
      { syncOrigins: 'wss://sync.example.org' },
      false,
      ['localhost', '127.0.0.1'],
    ],
    [
      'an http:// content server with named sync servers',
      { syncOrigins: 'wss://sync.example.org', contentBaseUrl: 'http://10.0.0.5:8080/content/' },
      false,
      ['localhost', '127.0.0.1', '10.0.0.5'],
    ],
    [
      'an https:// content server adds nothing',
      { syncOrigins: 'ws://10.0.0.2:8092', contentBaseUrl: 'https://cdn.example.org/content/' },
      false,
      ['localhost', '127.0.0.1', '10.0.0.2'],
    ],
    [
      'an IPv6 sync server',
      { syncOrigins: 'ws://[fd00::1]:8092' },
      false,
      ['localhost', '127.0.0.1', 'fd00::1'],
    ],
  ];
  for (const [name, settings, isEveryHost, hosts] of cases) {
    test(name, () => {
      assert.deepEqual(cleartextPolicy(settings), { isEveryHost, hosts });
    });
  }

  const refused = [
    [
      'an http:// sync origin',
      { syncOrigins: 'http://192.168.1.10:8092' },
      /only ws:\/\/ and wss:\/\//,
    ],
    ['a sync origin that is no address', { syncOrigins: 'ws://' }, /not an address/],
    ['a content address that is no address', { contentBaseUrl: 'http://' }, /not an address/],
  ];
  for (const [name, settings, message] of refused) {
    test(`${name} is refused`, () => assert.throws(() => cleartextPolicy(settings), message));
  }

  test('the configuration names exactly the policy: cleartext elsewhere follows the base', () => {
    const narrow = networkSecurityXml({ isEveryHost: false, hosts: ['localhost', '192.168.1.10'] });
    assert.match(narrow, /<base-config cleartextTrafficPermitted="false">/);
    assert.match(narrow, /<domain includeSubdomains="false">192\.168\.1\.10<\/domain>/);
    assert.match(narrow, /<certificates src="system" \/>/);
    assert.doesNotMatch(narrow, /src="user"/);
    const open = networkSecurityXml({ isEveryHost: true, hosts: ['localhost'] });
    assert.match(open, /<base-config cleartextTrafficPermitted="true">/);
  });
});
