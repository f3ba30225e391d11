import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('the DEV_SERVICES setting', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['127.3.4.5', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['[::1]', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', undefined, false],
    ['::', undefined, false],
    ['127.0.0.1', 'false', false],
    ['127.0.0.1', 'true', true],
    ['0.0.0.0', 'false', false],
    ['0.0.0.0', 'force', true],
    ['kivora.example', 'force', true],
  ])('with HOST %s and DEV_SERVICES %s mounts the stand-ins: %s', (host, value, mounted) => {
    expect(readSettings({ HOST: host, DEV_SERVICES: value }).devServices).toBe(mounted);
  });

  it.each(['0.0.0.0', '10.0.0.7', 'kivora.example', '127.0.0.1.nip.io'])(
    'refuses to start with the stand-ins asked for on the public address %s',
    (host) => {
      expect(() => readSettings({ HOST: host, DEV_SERVICES: 'true' })).toThrow(/DEV_SERVICES=force/);
    },
  );

  it('refuses a value it does not know', () => {
    expect(() => readSettings({ DEV_SERVICES: 'yes' })).toThrow(/true, false or force/);
  });
});

describe('the default addresses', () => {
  it('put the game site on another site than the client', () => {
    const settings = readSettings({});
    const client = new URL(settings.publicBaseUrl);
    const gameSite = new URL(settings.gameSiteUrl);
    expect(gameSite.origin).toBe('http://127.0.0.1:8090');
    // Cookies ignore ports: two ports of one host would share them.
    expect(gameSite.hostname).not.toBe(client.hostname);
    expect(settings.localHostUrl).toBe('http://localhost:8080');
  });
});

describe('the DATABASE_URL setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['postgres://kivora:secret@db.test:5432/kivora', 'postgres://kivora:secret@db.test:5432/kivora'],
    ['postgresql://db.test/kivora?sslmode=require', 'postgresql://db.test/kivora?sslmode=require'],
  ])('%s chooses %s', (value, expected) => {
    expect(readSettings({ DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://kivora:secret@db.test/kivora', 'kivora:secret@db.test', 'file:///tmp/kivora.sqlite'])(
    'refuses %s without repeating it',
    (value) => {
      expect(() => readSettings({ DATABASE_URL: value })).toThrow(
        /^Setting DATABASE_URL must be a postgres:\/\/ URL$/,
      );
    },
  );
});

describe('the TRUST_PROXY setting', () => {
  it.each<[string | undefined, false | number | string[]]>([
    [undefined, false],
    ['', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, 192.168.1.0/24', ['10.0.0.0/8', '192.168.1.0/24']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('%s trusts %j', (value, expected) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(['true', '*', '0', '17', 'proxy.kivora.example', '10.0.0.0/33', '10.0.0.0/8/1', '10.0.0.1,'])(
    'refuses %s',
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/^Setting TRUST_PROXY must be/);
    },
  );
});
