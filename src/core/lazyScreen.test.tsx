/*
 * Drives lazyScreen and eagerScreen with hand-made loaders in place of real chunk imports.
 * Rendering an entry's component starts the load, and the tests settle that promise, then look at
 * the drawn text, the setOptions calls and how often the loader ran. lazyScreen keeps its loaded
 * module and pending promise per entry, so a test that counts loads has to reuse one entry across
 * its renders.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CHUNK_FAILED_TEXT, DrawnBackArrow } from './ChunkFailed';
import { eagerScreen, lazyScreen, type ScreenModule } from './lazyScreen';

const navigation = () => ({ setOptions: jest.fn() });

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred() {
  let resolve!: (module: ScreenModule) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ScreenModule>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const module: ScreenModule = {
  default: ({ label }: { label: string }) => <Text>{'screen ' + label}</Text>,
  options: { title: '详情' },
};

describe('lazyScreen', () => {
  it('draws a blank page until the chunk arrives, then the screen with its own options', async () => {
    const chunk = deferred();
    const entry = lazyScreen(() => chunk.promise);
    const nav = navigation();
    // Before the load settles, options() falls back to the blank title; line by line the same call
    // later returns the module's own options.
    expect(entry.options()).toEqual({ title: '' });
    render(<entry.component navigation={nav} label="a" />);
    expect(screen.queryByText('screen a')).toBeNull();
    chunk.resolve(module);
    await screen.findByText('screen a');
    expect(nav.setOptions).toHaveBeenCalledWith({ title: '详情' });
    expect(entry.options()).toEqual({ title: '详情' });
  });

  it('loads a chunk once, so that a preloaded screen draws at once', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const entry = lazyScreen(load);
    await entry.preload();
    render(<entry.component navigation={navigation()} label="b" />);
    // getByText does not wait: preload has filled `loaded`, which is the component's initial
    // state, so the first render already draws the screen.
    expect(screen.getByText('screen b')).toBeTruthy();
    await entry.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk that failed, the next time the screen opens', async () => {
    const load = jest
      .fn<Promise<ScreenModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(module);
    const entry = lazyScreen(load);
    const first = render(<entry.component navigation={navigation()} label="c" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('screen c')).toBeNull();
    // The failure clears the pending promise, so the second mount calls the loader again instead
    // of receiving the old rejection.
    first.unmount();
    render(<entry.component navigation={navigation()} label="c" />);
    await screen.findByText('screen c');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a drawn back arrow and a retry line for a chunk that failed, and loads it on a tap', async () => {
    const load = jest
      .fn<Promise<ScreenModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(module);
    const entry = lazyScreen(load);
    const nav = navigation();
    render(<entry.component navigation={nav} label="d" />);
    fireEvent.press(await screen.findByText(CHUNK_FAILED_TEXT));
    await screen.findByText('screen d');
    // The first call comes from the failed load, the second from the retry: the attempt count is
    // then 1, so the drawn arrow is cleared along with setting the title.
    expect(nav.setOptions.mock.calls).toEqual([
      [{ headerBackImage: DrawnBackArrow }],
      [{ headerBackImage: undefined, title: '详情' }],
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('eagerScreen', () => {
  it('gives the module as it is', () => {
    const entry = eagerScreen(module);
    expect(entry.component).toBe(module.default);
    expect(entry.options()).toEqual({ title: '详情' });
  });
});
