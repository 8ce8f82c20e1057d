/** @vitest-environment happy-dom */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { DemoLocalization, loadLocalization } from '../../../config/Demo_Localization';
import { supportedLocales } from '../../../config/locale';
import { StaticVarMethod } from '../../../config/static';
import { installMemoryPlatform } from '../../../platform/testing';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well
 * or it would not exist yet.
 */
const api = vi.hoisted(() => ({ getReport: vi.fn(), getReportMultiExcel: vi.fn() }));
vi.mock('../../datasources/gpsapis', () => ({ gpsapis: api }));

import { DOWNLOADED, useReportFile } from './useReportFile';

/**
 * The number tells one fetched body from another, so a test can see which one was written last.
 */
const PDF = (n: number) => new TextEncoder().encode(`%PDF-1.4 copy ${n}`);
let platform: ReturnType<typeof installMemoryPlatform>;
let bodies: { status: number; bytes: Uint8Array }[];
/**
 * Each fetch takes the next queued body; with an empty queue it answers 200 with copy 0, so a test
 * queues only the answers it cares about.
 */
const fetchMock = vi.fn(async () => {
  const next = bodies.shift() ?? { status: 200, bytes: PDF(0) };
  return new Response(next.bytes as Uint8Array<ArrayBuffer>, { status: next.status });
});

/**
 * A promise the test settles by hand, for answers that must arrive after a close or a retry.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One shared object, because the hook's effect depends on its identity: a new one on each render
 * would restart the wait. The slash in the title shows up as an underscore in the copy's name.
 */
const args = new ReportViewArguments('12&devices[]=34', 'A/B');
/**
 * 1000 ms is exactly REQUEST_DELAY_MS. The async advance also lets the promise chain behind the
 * timer finish before act returns.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(1000));
/**
 * Runs pending promises without moving the clock, so the request timer does not fire.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const toasts = () => platform.toast.shown.map((t) => t.text);

beforeAll(async () => {
  DemoLocalization.reader = async () => ({ errorMsg: 'Something went wrong' });
  await loadLocalization(supportedLocales[0]);
});

// Fake timers must be in place before a hook mounts, since the delay starts in its effect.
// mockReset also drops answers left over from the previous test.
beforeEach(() => {
  vi.useFakeTimers();
  platform = installMemoryPlatform();
  bodies = [];
  vi.stubGlobal('fetch', fetchMock);
  api.getReport.mockReset().mockResolvedValue({ url: 'http://server.test/reports/r.pdf' });
  StaticVarMethod.fromdate = '2024-03-05';
  StaticVarMethod.todate = '2024-03-06';
  StaticVarMethod.reportType = 5;
  StaticVarMethod.reportSpeedLimit = '80';
  StaticVarMethod.reportGeofenceId = 1;
});
// Unmounting comes first, while the fake timers and the stubbed fetch are still there for the
// hook's cleanup. mockClear forgets the calls but keeps the queue-reading implementation.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  fetchMock.mockClear();
});

describe('useReportFile', () => {
  it('asks one second after opening with the statics, keeps a working copy named after the title', async () => {
    const { result } = renderHook(() => useReportFile(args, 'pdf'));
    await settle();
    expect(api.getReport).not.toHaveBeenCalled();
    await tick();
    expect(api.getReport).toHaveBeenCalledWith('12&devices[]=34', '2024-03-05', '2024-03-06', 5, '80', 1);
    expect(result.current.phase.kind).toBe('ready');
    expect([...platform.files.copies.keys()]).toEqual([expect.stringMatching(/^A_B-\d{1,2}\.pdf$/)]);
  });

  // The first three cases fail before any fetch. The 404 carries valid PDF bytes, so its status
  // alone fails it, and the HTML page has a good status, so its bytes do.
  it.each([
    ['a refusal', () => api.getReport.mockResolvedValue(null)],
    ['a failed request', () => api.getReport.mockRejectedValue(new TypeError('network'))],
    ['a non-web address', () => api.getReport.mockResolvedValue({ url: 'file:///etc/passwd' })],
    ['a file answer of 404', () => bodies.push({ status: 404, bytes: PDF(1) })],
    [
      'an HTML page with 200',
      () => bodies.push({ status: 200, bytes: new TextEncoder().encode('<html>error</html>') }),
    ],
  ])('%s ends the wait as failed, and a retry tries again', async (_n, arrange) => {
    arrange();
    const { result } = renderHook(() => useReportFile(args, 'pdf'));
    await tick();
    expect(result.current.phase.kind).toBe('failed');
    expect(platform.files.copies.size).toBe(0);
    // Needed for the first three rows; in the other two the bad body is already used up, so the
    // retry fetches the default PDF.
    api.getReport.mockResolvedValue({ url: 'http://server.test/reports/r.pdf' });
    act(() => result.current.retry());
    await tick();
    expect(result.current.phase.kind).toBe('ready');
  });

  // Closing early clears the timer. Closing later leaves the request running, but its answer finds
  // the effect no longer current and stops before the fetch.
  it('does nothing after closing: before the first tick no request, later a late answer writes nothing', async () => {
    const early = renderHook(() => useReportFile(args, 'pdf'));
    early.unmount();
    await tick();
    expect(api.getReport).not.toHaveBeenCalled();

    const answer = deferred<{ url: string }>();
    api.getReport.mockReturnValue(answer.promise);
    const late = renderHook(() => useReportFile(args, 'pdf'));
    await tick();
    late.unmount();
    await act(async () => answer.resolve({ url: 'http://server.test/reports/r.pdf' }));
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(platform.files.copies.size).toBe(0);
  });

  // Only the first request hangs; the retry gets the default answer. The late null would otherwise
  // count as a refusal and turn the ready page into a failed one.
  it("ignores an earlier try's late answer after a retry", async () => {
    const first = deferred<null>();
    api.getReport.mockReturnValueOnce(first.promise);
    const { result } = renderHook(() => useReportFile(args, 'pdf'));
    await tick();
    act(() => result.current.retry());
    await tick();
    expect(result.current.phase.kind).toBe('ready');
    await act(async () => first.resolve(null));
    expect(result.current.phase.kind).toBe('ready');
  });

  it('says "Report Downloaded" only after the write; the later of two presses writes last', async () => {
    const { result } = renderHook(() => useReportFile(args, 'pdf'));
    await act(() => result.current.download()); // before the address is known: nothing
    expect(fetchMock).not.toHaveBeenCalled();
    await tick();
    // Queued after the working copy has been fetched, so these two bodies go to the presses. The
    // second download waits for the first to finish, and both write the same name, so copy 2
    // remains.
    bodies.push({ status: 200, bytes: PDF(1) }, { status: 200, bytes: PDF(2) });
    await act(() => Promise.all([result.current.download(), result.current.download()]));
    expect(toasts()).toEqual([DOWNLOADED, DOWNLOADED]);
    const saved = platform.files.downloads.get('2024-03-05-2024-03-06.pdf');
    expect(new TextDecoder().decode(saved?.bytes)).toBe('%PDF-1.4 copy 2');
  });

  it.each([
    ['a refused permission', () => (platform.files.refuse.permission = true)],
    ['a failed write', () => (platform.files.refuse.write = true)],
    ['a broken file', () => bodies.push({ status: 200, bytes: new TextEncoder().encode('<html>') })],
  ])('%s says "errorMsg" instead', async (_n, arrange) => {
    const { result } = renderHook(() => useReportFile(args, 'pdf'));
    await tick();
    // Arranged after the page is ready: the trouble then hits the download, which fetches the file
    // again, and not the working copy.
    arrange();
    await act(() => result.current.download());
    expect(toasts()).toEqual(['Something went wrong']);
    expect(platform.files.downloads.size).toBe(0);
  });

  // The first share finds no copy and returns silently. The number in the file name is masked
  // because the test does not fix its value.
  it('shares the working copy only once it exists, with the text given', async () => {
    const { result } = renderHook(() => useReportFile(args, 'pdf'));
    await act(() => result.current.share('Great picture'));
    expect(platform.files.shared).toEqual([]);
    await tick();
    await act(() => result.current.share('Great picture'));
    expect(platform.files.shared.map((s) => [s.file.name.replace(/\d+/, 'N'), s.text])).toEqual([
      ['A_B-N.pdf', 'Great picture'],
    ]);
  });
});
