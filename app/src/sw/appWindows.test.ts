/*
 * Checks which addresses count as a window of the client: the path left after the scope must be
 * empty or exactly index.html, and queries and fragments are ignored. The table uses a root scope,
 * the last test a deeper one.
 */
import { describe, expect, it } from 'vitest';
import { isAppWindow } from './appWindows';

describe('isAppWindow', () => {
  it.each([
    ['http://localhost:8000/', true],
    ['http://localhost:8000/?notification=1', true],
    ['http://localhost:8000/index.html#top', true],
    ['http://localhost:8000/dev/push', false],
    ['http://localhost:8000/store/kivora', false],
    ['http://localhost:8000/privacy-policy', false],
    ['http://localhost:8000/index.html/x', false],
    ['http://localhost:8080/', false],
  ])('%s: %s', (url, isApp) => {
    expect(isAppWindow({ url }, 'http://localhost:8000/')).toBe(isApp);
  });

  it('follows a scope below the root', () => {
    expect(isAppWindow({ url: 'https://kivora.example/app/' }, 'https://kivora.example/app/')).toBe(true);
    // The path "/" does not start with "/app/", so the address fails although its origin matches.
    expect(isAppWindow({ url: 'https://kivora.example/' }, 'https://kivora.example/app/')).toBe(false);
  });
});
