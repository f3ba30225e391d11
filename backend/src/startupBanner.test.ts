import { describe, expect, it } from 'vitest';
import { startupBanner } from './startupBanner.ts';

const settings = {
  publicBaseUrl: 'http://localhost:8000',
  gameSiteUrl: 'http://127.0.0.1:8090',
  dataDir: '/srv/kivora/data',
  devServices: true,
};

describe('startupBanner', () => {
  it('names the addresses the client was built for, with the bound sockets beside them', () => {
    const lines = startupBanner(settings, {
      client: 'http://127.0.0.1:8000',
      gameSite: 'http://127.0.0.1:8090',
      localHost: 'http://127.0.0.1:8080',
    });
    expect(lines[0]).toBe('Kivora reference backend');
    expect(lines[1]).toMatch(
      /stand-ins \(\/dev\/\): +http:\/\/localhost:8000 {2}\(listening on http:\/\/127\.0\.0\.1:8000\)$/,
    );
    expect(lines[2]).toMatch(/^ {2}game site: +http:\/\/127\.0\.0\.1:8090$/);
    expect(lines[3]).toMatch(
      /^ {2}local game host: +http:\/\/localhost:8080 {2}\(listening on http:\/\/127\.0\.0\.1:8080\)$/,
    );
    expect(lines[4]).toMatch(/^ {2}data folder: +\/srv\/kivora\/data$/);
  });

  it('shows the bound port when it is not the public one, and says when the local host is missing', () => {
    const lines = startupBanner(settings, {
      client: 'http://127.0.0.1:41234',
      gameSite: 'http://127.0.0.1:41235',
      localHost: undefined,
    });
    expect(lines[1]).toMatch(/ http:\/\/localhost:41234 {2}\(listening on http:\/\/127\.0\.0\.1:41234\)$/);
    // The game site keeps its own host: localhost would put it on the client's site.
    expect(lines[2]).toMatch(/ http:\/\/127\.0\.0\.1:41235$/);
    expect(lines[3]).toMatch(/local game host: +not served/);
  });

  it('keeps a public address of another host as it is', () => {
    const lines = startupBanner(
      {
        ...settings,
        publicBaseUrl: 'https://play.kivora.example',
        gameSiteUrl: 'https://games.kivora.example',
      },
      { client: 'http://127.0.0.1:8000', gameSite: 'http://127.0.0.1:8090', localHost: undefined },
    );
    expect(lines[1]).toMatch(
      / https:\/\/play\.kivora\.example {2}\(listening on http:\/\/127\.0\.0\.1:8000\)$/,
    );
    expect(lines[2]).toMatch(
      / https:\/\/games\.kivora\.example {2}\(listening on http:\/\/127\.0\.0\.1:8090\)$/,
    );
  });

  it('says when the stand-ins are not mounted', () => {
    const urls = { client: 'http://127.0.0.1:8000', gameSite: 'http://127.0.0.1:8090', localHost: undefined };
    const off = startupBanner({ ...settings, devServices: false }, urls);
    expect(off[1]).not.toContain('/dev/');
    expect(off.at(-1)).toMatch(/^ {2}stand-ins \(\/dev\/\): +not mounted \(DEV_SERVICES\)$/);
    expect(startupBanner(settings, urls).join('\n')).not.toContain('not mounted');
  });
});
