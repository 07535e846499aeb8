/*
 * Checks how remote images are resolved, shared, drawn and given up on, from the pure address
 * rules up to the rendered views. The caches and the failure record live at module level and
 * outlast a test, so they are emptied before each one. SVG downloads go through a fetcher that a
 * test puts in before it renders, and counting its calls shows what was shared or skipped. Raster
 * images get their load and error events fired by hand. Tests about the retry delay run on fake
 * timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { CurrencyImageView, clearRasterKeysForTest, rasterSourceFor } from './currency_image_view';
import { PictureOverPlaceholder } from './image_network';
import {
  canonicalUrlKey,
  clearFailedImagesForTest,
  fallbackInitial,
  INITIAL_PALETTE,
  remoteCacheKey,
  resolveRemoteSource,
} from './image_sources';
import { SafeSvgNetwork } from './safe_svg_network';
import { cachedSvgKeys, clearSvgCacheForTest, loadSvgBody, setSvgFetcherForTest } from './svg_cache';

/**
 * Passed in as the API origin, so the expected addresses do not depend on the app's configuration.
 */
const API = 'https://api.example.test';
/**
 * The number makes two bodies differ, so a test can tell which download is on screen.
 */
const svg = (n: number) => `<svg xmlns="http://www.w3.org/2000/svg" data-n="${n}"></svg>`;
/**
 * A response body can be read only once, so each answer needs a new Response.
 */
const ok = (body: string) => new Response(body, { status: 200 });

// Without this, an address that failed or was cached in one test would change what the next one
// requests.
beforeEach(() => {
  clearSvgCacheForTest();
  clearRasterKeysForTest();
  clearFailedImagesForTest();
});
// Runs after a failed test too, so fake timers do not leak into tests that wait in real time.
afterEach(() => {
  setSvgFetcherForTest(null);
  vi.useRealTimers();
});

describe('remote image addresses', () => {
  // A path with or without its leading slash lands at the same place under the origin, and outer
  // blanks go while the query stays. A text with another scheme gives null; it is not joined to
  // the origin as if it were a path.
  it.each([
    ['/static/coins/btc.svg', `${API}/static/coins/btc.svg`],
    ['static/coins/eth.png', `${API}/static/coins/eth.png`],
    ['  https://cdn.example.test/a.png?v=2 ', 'https://cdn.example.test/a.png?v=2'],
    ['http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['ftp://cdn.example.test/a.png', null],
    ['file:///etc/passwd', null],
    ['   ', null],
    [undefined, null],
  ])('%j resolves to %j', (raw, expected) => {
    expect(resolveRemoteSource(raw, API)).toBe(expected);
  });

  it('keys raster images without query or fragment, with the port', () => {
    expect(remoteCacheKey('https://cdn.test:8443/c/btc.png?v=1#x')).toBe(
      'remote-image:https://cdn.test:8443/c/btc.png',
    );
    // Two versions of one file share a key, which is what lets a single loaded image serve both.
    expect(remoteCacheKey('https://cdn.test/c/btc.png?v=1')).toBe(
      remoteCacheKey('https://cdn.test/c/btc.png?v=2'),
    );
    // The key function has no origin to resolve against, so a relative path must be resolved
    // before it is keyed.
    expect(remoteCacheKey('/relative.png')).toBeNull();
    expect(canonicalUrlKey('https://cdn.test/c/btc.svg?v=1')).toBe('https://cdn.test/c/btc.svg');
  });

  it('loads one image for addresses that differ only in the query', () => {
    // The order matters: this call records "v=1" as the address to load, and the next one must get
    // it back.
    expect(rasterSourceFor('https://cdn.test/btc.png?v=1')).toBe('https://cdn.test/btc.png?v=1');
    expect(rasterSourceFor('https://cdn.test/btc.png?v=2')).toBe('https://cdn.test/btc.png?v=1');
  });
});

describe('the fallback initial', () => {
  it('uses the first letter of the trimmed, upper-cased name and the palette hash', () => {
    // 66, 84, 67 → h = 12, then (12·31+84) mod 18 = 6, then (6·31+67) mod 18 = 1 (pink).
    expect(fallbackInitial(' btc ')).toEqual({
      letter: 'B',
      key: 'currency-icon-fallback-BTC',
      paletteIndex: 1,
    });
    // Ties the index to its colour, so a reordered palette is noticed here.
    expect(INITIAL_PALETTE[1]).toBe('#E91E63');
    expect(fallbackInitial('  ').letter).toBeNull();
  });

  it('draws the initial at half opacity for a blank logo, and an empty slot without a name', () => {
    // The empty, null and "javascript:" addresses all resolve to null, so each view goes straight
    // to its fallback block; the name alone decides between initial and empty slot.
    renderKit(
      <>
        <CurrencyImageView url="" name=" btc " size={30} />
        <CurrencyImageView url={null} name="" size={30} />
        <CurrencyImageView url="javascript:alert(1)" name="eth" size={30} />
      </>,
    );
    const b = screen.getByTestId('currency-icon-fallback-BTC');
    expect(b).toHaveTextContent('B');
    // 233, 30, 99 is #E91E63 in decimal, the palette colour at index 1; the pattern leaves room
    // for different ways of writing the alpha.
    expect(b.style.background).toMatch(/rgba?\(233, 30, 99, 0\.5/);
    expect(screen.getByTestId('currency-icon-empty-slot')).toHaveStyle({ width: '30px', height: '30px' });
    expect(screen.getByTestId('currency-icon-fallback-ETH')).toBeInTheDocument();
  });
});

describe('the shared SVG cache', () => {
  it('makes one request for many views of one logo', async () => {
    const fetcher = vi.fn(async () => ok(svg(1)));
    setSvgFetcherForTest(fetcher);
    // All twenty views mount in one render, so they ask for the logo before any answer is in;
    // sharing only finished downloads would not be enough.
    const keys = Array.from({ length: 20 }, (_, i) => `view-${i}`);
    renderKit(
      <div>
        {keys.map((k) => (
          <SafeSvgNetwork
            key={k}
            url="https://cdn.test/btc.svg"
            width={20}
            height={20}
            fit="contain"
            testId="svg"
          />
        ))}
      </div>,
    );
    // The calls are counted only once all views show the image, so that a late extra request would
    // be included.
    await waitFor(() =>
      expect(screen.getAllByTestId('svg').every((e) => e.dataset.state === 'shown')).toBe(true),
    );
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('pushes the least recently used text out at the 25th key, and forgets failures', async () => {
    // The fetcher reads this flag at each call, so changing it later makes the same address start
    // to succeed.
    let fail = true;
    setSvgFetcherForTest(async (url) => {
      if (url.includes('flaky') && fail) return new Response('nope', { status: 500 });
      return ok(svg(0));
    });
    // Keys 0 to 23 fill the cache to its limit of 24, with 0 the oldest.
    for (let i = 0; i < 24; i++) await loadSvgBody(`https://cdn.test/${i}.svg`);
    await loadSvgBody('https://cdn.test/0.svg'); // 0 becomes the newest
    // The 25th key. As 0 was just read again, 1 is now the oldest and is the one to go; with plain
    // insertion order 0 would have gone instead.
    await loadSvgBody('https://cdn.test/24.svg');
    expect(cachedSvgKeys()).toHaveLength(24);
    expect(cachedSvgKeys()).not.toContain('https://cdn.test/1.svg');
    expect(cachedSvgKeys()).toContain('https://cdn.test/0.svg');
    // The null result must not be kept, or the second call would return it again although the
    // server now answers.
    expect(await loadSvgBody('https://cdn.test/flaky.svg')).toBeNull();
    fail = false;
    expect(await loadSvgBody('https://cdn.test/flaky.svg')).not.toBeNull();
  });

  // The second case answers with status 200, so the body has to be checked as well as the status.
  it.each([
    ['a 404', () => new Response(svg(1), { status: 404 })],
    ['a body without <svg', () => ok('<html></html>')],
  ])('shows the placeholder after one retry 250 ms later for %s', async (_, answer) => {
    // Set before rendering, so that the retry's timer is created on the fake clock.
    vi.useFakeTimers();
    const fetcher = vi.fn(async () => answer());
    setSvgFetcherForTest(fetcher);
    renderKit(
      <SafeSvgNetwork url="https://cdn.test/x.svg" width={20} height={20} fit="contain" testId="svg" />,
    );
    // Moving the clock by 0 ms lets the first answer's promises settle without reaching the retry.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('svg').dataset.state).toBe('loading');
    // 249 ms and then 1 ms more pin the delay down: nothing is sent before 250 ms, and the second
    // request goes out exactly then.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(249);
    });
    expect(fetcher).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('svg').dataset.state).toBe('failed');
  });

  it('never shows the old image after the address changed mid-download', async () => {
    let release!: (r: Response) => void;
    // The old address stays pending until `release` is called, while the new one answers at once,
    // so the answers arrive in reverse order.
    setSvgFetcherForTest((url) =>
      url.includes('old') ? new Promise<Response>((r) => (release = r)) : Promise.resolve(ok(svg(2))),
    );
    const view = renderKit(
      <SafeSvgNetwork url="https://cdn.test/old.svg" width={20} height={20} fit="contain" testId="svg" />,
    );
    view.rerender(
      <SafeSvgNetwork url="https://cdn.test/new.svg" width={20} height={20} fit="contain" testId="svg" />,
    );
    await waitFor(() => expect(screen.getByTestId('svg').dataset.state).toBe('shown'));
    // Kept before the late answer comes in; body 99 differs from body 2, so showing it would
    // change this source.
    const shownSrc = screen.getByTestId('svg').querySelector('img')!.getAttribute('src');
    await act(async () => {
      release(ok(svg(99)));
    });
    expect(screen.getByTestId('svg').querySelector('img')!.getAttribute('src')).toBe(shownSrc);
  });
});

describe('a logo address that gave no image', () => {
  it('is asked once per session: later views show the initial at once', async () => {
    const fetcher = vi.fn(async () => new Response('', { status: 404 }));
    setSvgFetcherForTest(fetcher);
    const first = renderKit(<CurrencyImageView url="https://cdn.test/coins/xrp.png?v=1" name="XRP" />);
    fireEvent.error(screen.getByTestId('currency-icon-raster'));
    // Unmounting throws away the view's own state, so only the session record can tell the next
    // views about the failure.
    first.unmount();
    // The second address differs only in its query and was not itself tried, yet it counts as
    // failed because the record leaves queries out.
    for (const url of ['https://cdn.test/coins/xrp.png?v=1', 'https://cdn.test/coins/xrp.png?v=2']) {
      const again = renderKit(<CurrencyImageView url={url} name="XRP" />);
      expect(screen.queryByTestId('currency-icon-raster')).toBeNull();
      expect(screen.getByText('X')).toBeTruthy();
      again.unmount();
    }
    // The SVG try of a raster that failed is not sent either.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('gives up an SVG after its retry, and a later view asks nothing', async () => {
    vi.useFakeTimers();
    const fetcher = vi.fn(async () => new Response('', { status: 404 }));
    setSvgFetcherForTest(fetcher);
    const view = () =>
      renderKit(
        <SafeSvgNetwork url="https://cdn.test/gone.svg" width={20} height={20} fit="contain" testId="svg" />,
      );
    const first = view();
    // 300 ms takes the view past the retry at 250 ms, so both attempts are over.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('svg').dataset.state).toBe('failed');
    first.unmount();
    // The clock is not moved after this second mount: the view has to start out as failed, and the
    // count stays at the first view's two requests.
    view();
    expect(screen.getByTestId('svg').dataset.state).toBe('failed');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('a picture over its place-holder', () => {
  const view = (src: string | null) => (
    <PictureOverPlaceholder src={src} testId="pic" placeholder={<span data-testid="ph" />} />
  );

  it('shows the place-holder alone without an address', () => {
    renderKit(view(null));
    // Both parts are compared in one assertion, so a failure shows the whole state; the query form
    // gives null for a missing element where the get form would throw.
    expect([screen.queryByTestId('ph') !== null, screen.queryByTestId('pic')]).toEqual([true, null]);
  });

  it('keeps the place-holder under the hidden picture until it loads, and alone again once a new address fails', () => {
    const shown = renderKit(view('https://cdn.example.test/a.png'));
    // Looked up anew at each use, so that the checks do not hold on to an element from an earlier
    // render.
    const pic = () => screen.getByTestId('pic');
    expect([screen.queryByTestId('ph') !== null, pic().style.opacity]).toEqual([true, '0']);
    fireEvent.load(pic());
    expect([screen.queryByTestId('ph'), pic().style.opacity]).toEqual([null, '1']);
    // The load state still names "a.png", which no longer matches, so the placeholder returns and
    // the picture is hidden again.
    shown.rerender(view('https://cdn.example.test/b.png'));
    expect([screen.queryByTestId('ph') !== null, pic().style.opacity]).toEqual([true, '0']);
    // Only "b.png" is marked as failed; its image is taken out of the page and the placeholder
    // stays.
    fireEvent.error(pic());
    expect([screen.queryByTestId('ph') !== null, screen.queryByTestId('pic')]).toEqual([true, null]);
  });
});
