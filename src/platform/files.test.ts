// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, safeFileName } from './files';

describe('safeFileName', () => {
  it.each([
    ['Truck 7-42.pdf', 'Truck 7-42.pdf'],
    ['A/B <b>x</b>-3.pdf', 'A_B _b_x__b_-3.pdf'],
    ['..\\..\\etc\\passwd', '.._.._etc_passwd'],
    ['../x', '.._x'],
    ['..', '__'],
    ['', '_'],
    ['C:\u0000name?.xls', 'C__name_.xls'],
    ['Ölwagen 1', 'Ölwagen 1'],
  ])('%j -> %j', (name, out) => {
    expect(safeFileName(name)).toBe(out);
  });
});

describe('memory files', () => {
  it('keeps one copy per name (the later write) and never leaves its folder', async () => {
    const f = memoryFiles();
    await f.saveToDownloads('2024-03-05-2024-03-06.pdf', new Uint8Array([1]), 'application/pdf');
    await f.saveToDownloads('2024-03-05-2024-03-06.pdf', new Uint8Array([2]), 'application/pdf');
    const copy = await f.saveReportCopy('A/B-7.pdf', new Uint8Array([3]), 'application/pdf');
    expect([...f.downloads.values()].map((d) => [d.name, d.bytes[0]])).toEqual([['2024-03-05-2024-03-06.pdf', 2]]);
    expect(copy.name).toBe('A_B-7.pdf');
    await f.clearReportCopies();
    expect(f.copies.size).toBe(0);
    expect(f.downloads.size).toBe(1); // downloads are the user's, not removed at sign-out
  });
});

describe('browser files', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  async function browser() {
    vi.doMock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), runtime: 'browser' }));
    return (await import('./files')).files;
  }

  it('downloads by the cleaned name', async () => {
    const files = await browser();
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await files.saveToDownloads('a/b.xls', new Uint8Array([1, 2]), 'application/vnd.ms-excel');
    expect(clicked).toEqual(['a_b.xls']);
    click.mockRestore();
  });

  it('shares through the Web Share API only where files can be shared', async () => {
    const files = await browser();
    const copy = await files.saveReportCopy('r.pdf', new Uint8Array([1]), 'application/pdf');
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    expect(await files.shareFile(copy, 'x')).toBe(false);
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => false });
    expect(await files.shareFile(copy, 'x')).toBe(false);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    expect(await files.shareFile(copy, 'Truck')).toBe(true);
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], text: 'Truck' });
  });
});
