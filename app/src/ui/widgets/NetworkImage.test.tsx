/*
 * Exercises the network picture against a real picture cache whose loader settles only when a test
 * says so, which makes the time between request and result observable. Most tests render with a
 * cache of their own, settle one address through `pending`, then read what the document shows.
 * Where a cache outlives a view, `requests` tells whether the next view loaded again or was served
 * from it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { log } from '../../base/log';
import { ImageCache } from './ImageCache';
import { NetworkImage, PLACEHOLDER_PICTURE } from './NetworkImage';

/**
 * Each call records the address and returns a promise that stays open until the test settles it.
 * `requests` keeps repeats, so a second load shows as a second entry, while `pending` holds only
 * the latest promise for an address.
 */
function controlledLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const requests: string[] = [];
  const loader = (url: string) =>
    new Promise<void>((resolve, reject) => {
      requests.push(url);
      pending.set(url, { resolve, reject });
    });
  return { loader, requests, pending };
}

/**
 * Found by tag, not by role: an `img` with an empty `alt` is presentational, so `getByRole('img')`
 * finds the placeholder's outer `div`, not the picture inside it or a loaded picture without a
 * name.
 */
const picture = () => document.querySelector('img')!;

describe('NetworkImage', () => {
  it('shows the placeholder square while loading, then the picture', async () => {
    const { loader, pending } = controlledLoader();
    render(
      <NetworkImage
        src="http://localhost:8000/icons/1.png"
        width={100}
        height={100}
        cache={new ImageCache(loader)}
      />,
    );
    expect(screen.getByRole('img').dataset.status).toBe('loading');
    expect(picture().getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    // The async `act` waits until the cache's answer has gone through its promise callbacks and
    // the state update is drawn; a plain `resolve()` would leave the placeholder in place for the
    // next line.
    await act(async () => pending.get('http://localhost:8000/icons/1.png')!.resolve());
    expect(picture().getAttribute('src')).toBe('http://localhost:8000/icons/1.png');
  });

  it('keeps the placeholder when the picture fails, logs it, and tries again on the next view', async () => {
    const { loader, pending, requests } = controlledLoader();
    const cache = new ImageCache(loader);
    const url = 'http://localhost:8000/icons/broken.png';
    const first = render(<NetworkImage src={url} cache={cache} />);
    await act(async () => pending.get(url)!.reject(new Error('404')));
    expect(screen.getByRole('img').dataset.status).toBe('failed');
    expect(picture().getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(log.history).toContainEqual(expect.stringContaining(url));
    // Removing the first view drops its own failed state, so the next one has only the cache to
    // ask. The second request then proves that a failure is not remembered as a result.
    first.unmount();
    render(<NetworkImage src={url} cache={cache} />);
    expect(requests).toEqual([url, url]);
  });

  it('draws a picture it has loaded before at once, without loading it again', async () => {
    const { loader, pending, requests } = controlledLoader();
    const cache = new ImageCache(loader);
    const url = 'http://localhost:8000/icons/2.png';
    const first = render(<NetworkImage src={url} cache={cache} />);
    // Mounted while the first load is still open, so the single entry in `requests` also covers
    // two views waiting for one load.
    render(<NetworkImage src={url} cache={cache} />);
    await act(async () => pending.get(url)!.resolve());
    first.unmount();
    render(<NetworkImage src={url} cache={cache} />);
    expect(requests).toEqual([url]);
    // Three views were rendered and one was unmounted, which leaves two pictures: the one that
    // waited and the one drawn from the cache.
    expect(document.querySelectorAll(`img[src="${url}"]`)).toHaveLength(2);
  });

  it('follows a change of address', async () => {
    const { loader, pending } = controlledLoader();
    const cache = new ImageCache(loader);
    const view = render(<NetworkImage src="http://localhost:8000/a.png" cache={cache} />);
    await act(async () => pending.get('http://localhost:8000/a.png')!.resolve());
    view.rerender(<NetworkImage src="http://localhost:8000/b.png" cache={cache} />);
    // The state still belongs to a.png here. The component compares addresses while rendering, so
    // the old picture is gone at once and not only after b.png answers.
    expect(picture().getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    await act(async () => pending.get('http://localhost:8000/b.png')!.resolve());
    expect(picture().getAttribute('src')).toBe('http://localhost:8000/b.png');
  });

  it('shows the placeholder when the drawn picture fails after the cache had it, and loads it afresh next time', async () => {
    const { loader, pending, requests } = controlledLoader();
    const cache = new ImageCache(loader);
    const url = 'http://localhost:8000/icons/gone.png';
    const first = render(<NetworkImage src={url} cache={cache} alt="Gone" />);
    await act(async () => pending.get(url)!.resolve());
    expect(picture().getAttribute('src')).toBe(url);
    // The error is sent by hand to the drawn `img`, after the cache has already reported success.
    // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing.
    act(() => void picture().dispatchEvent(new Event('error')));
    expect(screen.getByRole('img', { name: 'Gone' }).dataset.status).toBe('failed');
    expect(picture().getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    first.unmount();
    render(<NetworkImage src={url} cache={cache} />);
    // The second request happens only because the error handler made the cache forget the address;
    // otherwise the new view would start as loaded.
    expect(requests).toEqual([url, url]);
  });

  it('without an address shows the placeholder as failed and loads nothing', () => {
    const { loader, requests } = controlledLoader();
    render(<NetworkImage src="" cache={new ImageCache(loader)} />);
    expect(screen.getByRole('img').dataset.status).toBe('failed');
    expect(requests).toEqual([]);
  });
});
