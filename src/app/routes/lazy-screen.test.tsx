/*
 * Checks how `lazyScreen` shares, repeats and hands over its fetch, using small loaders in place
 * of real chunks.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Home() {
  return <h1>Home</h1>;
}

describe('a screen loaded with its route', () => {
  test('fetched ahead once, it draws at its first showing without the spinner', async () => {
    const load = vi.fn(() => Promise.resolve({ Home }));
    const Screen = lazyScreen(load, 'Home');
    // The second call starts while the first is still pending and must join it, which the call
    // count below confirms.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    // A synchronous query on purpose: waiting for the heading would also pass if the spinner had
    // shown first.
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('not fetched ahead, it shows the spinner until it arrives', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ Home }), 'Home');
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  test('a fetch that failed is made again at the next preload', async () => {
    const load = vi
      .fn<() => Promise<{ Home: typeof Home }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Home });
    const Screen = lazyScreen(load, 'Home');
    // This resolves although the load rejects, because `preload` swallows the failure; the pending
    // promise is cleared, so the next call loads again.
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // No Suspense boundary is needed, since a screen already loaded draws without suspending.
    render(<Screen />);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });
});
