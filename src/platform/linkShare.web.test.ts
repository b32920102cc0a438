/*
 * Runs the browser's link sharing against a fake navigator, which each test builds with or without
 * a share function. Together the cases cover the order of attempts: the share sheet first, then
 * the clipboard, then failure.
 */
import { linkShare } from './linkShare.web';

const LINK = { url: 'https://store.example/app', title: 'Orvane', text: '邀您一起体验校园生活' };

function withNavigator(fake: Record<string, unknown>) {
  // `navigator` may be a getter that ignores plain assignment, so it is redefined; `configurable`
  // lets the next test replace it again.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

/**
 * The name is what counts: the adapter tells a closed sheet from a refused one by `error.name`
 * alone.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

describe('linkShare in the browser', () => {
  const writeText = jest.fn();
  beforeEach(() => {
    // The reset also clears the call count, on which the checks for zero or one copy depend.
    writeText.mockReset().mockResolvedValue(undefined);
  });

  it('hands the link to the Web Share API where the browser has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    withNavigator({ share, clipboard: { writeText } });
    expect(await linkShare.share(LINK)).toBe('shared');
    expect(share).toHaveBeenCalledWith(LINK);
    expect(writeText).not.toHaveBeenCalled();
  });

  // AbortError means the user decided against sharing, so nothing may be put on the clipboard. Any
  // other error falls through to copying.
  it.each([
    ['closed by the user', failure('AbortError'), 'cancelled', 0],
    ['refused by the browser', failure('NotAllowedError'), 'copied', 1],
  ])('a share sheet %s answers %s', async (_, error, outcome, copies) => {
    withNavigator({ share: jest.fn().mockRejectedValue(error), clipboard: { writeText } });
    expect(await linkShare.share(LINK)).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('copies the link without the Web Share API, and says when it could not', async () => {
    withNavigator({ clipboard: { writeText } });
    expect(await linkShare.share(LINK)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK.url);
    // With the clipboard refusing, the adapter still tries a selection copy; `failed` comes out
    // only because that gives no success here either.
    writeText.mockRejectedValue(failure('NotAllowedError'));
    expect(await linkShare.share(LINK)).toBe('failed');
  });
});
