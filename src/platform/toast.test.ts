import { describe, expect, it, vi } from 'vitest';
import { oneToastPerText } from './toast';

function fakeToast() {
  let closed!: () => void;
  const gone = new Promise<void>((resolve) => (closed = resolve));
  const toast = { dismiss: vi.fn(async () => closed()), onDidDismiss: () => gone, close: () => closed() };
  return toast;
}

describe('one toast per text', () => {
  it('a toast with a text already showing replaces it; other texts and gone toasts stay untouched', async () => {
    const show = oneToastPerText();
    const first = fakeToast();
    const other = fakeToast();
    const second = fakeToast();
    show('Saved', first);
    show('No network', other);
    show('Saved', second);
    expect(first.dismiss).toHaveBeenCalledTimes(1);
    expect(other.dismiss).not.toHaveBeenCalled();
    expect(second.dismiss).not.toHaveBeenCalled();

    // once the second has timed out, a third of the same text has nothing to replace
    second.close();
    await Promise.resolve();
    await Promise.resolve();
    const third = fakeToast();
    show('Saved', third);
    expect(second.dismiss).not.toHaveBeenCalled();
    // the first one's late dismissal must not forget the third
    first.close();
    await Promise.resolve();
    const fourth = fakeToast();
    show('Saved', fourth);
    expect(third.dismiss).toHaveBeenCalledTimes(1);
  });
});
