/*
 * Runs the shared local server contract against the in-memory host, then checks separately where
 * injectBridge puts a tag in a page. Each contract case gets a new store and service, so no file
 * or served folder carries over.
 */
import { describe, expect, it } from 'vitest';
import type { ContractExpect } from '../contractHarness';
import { FakeGameFileStore } from '../gameFileStore/fake';
import { FakeLocalServerService } from './fake';
import { localServerContract } from './localServerContract';
import { injectBridge } from './staticFiles';

describe('FakeLocalServerService', () => {
  localServerContract((name, body) => {
    it(name, () => {
      const files = new FakeGameFileStore();
      const servers = new FakeLocalServerService(files);
      return body({
        servers,
        files,
        clientOrigin: servers.clientOrigin,
        // Wrapped in an arrow because the contract takes `request` out of the subject and calls it
        // bare, which would lose `this`.
        request: (path, method) => servers.request(path, method),
      });
    });
  }, expect as ContractExpect);
});

describe('injectBridge', () => {
  // Tag names match in either case and stay as written, while `<header>` must not pass for a
  // `<head>`.
  it.each([
    [
      '<html><head lang="x"><title>t</title></head></html>',
      '<html><head lang="x">TAG<title>t</title></head></html>',
    ],
    [
      '<!DOCTYPE html><html><body>b</body></html>',
      '<!DOCTYPE html><html><head>TAG</head><body>b</body></html>',
    ],
    ['<!doctype html><p>bare</p>', '<!doctype html><head>TAG</head><p>bare</p>'],
    ['<p>no document at all</p>', '<head>TAG</head><p>no document at all</p>'],
    ['<HEAD><script>first()</script></HEAD>', '<HEAD>TAG<script>first()</script></HEAD>'],
    ['<header>not a head</header>', '<head>TAG</head><header>not a head</header>'],
  ])('puts the tag before anything the page runs: %s', (page, expected) => {
    expect(injectBridge(page, 'TAG')).toBe(expected);
  });
});
