/*
 * Runs real client calls against a replaced global fetch and checks how they end. The first group
 * leaves a request hanging and moves a fake clock to the limit of its kind, where the call has to
 * fail with TimedOutError. The second answers with error statuses and counts how often a listener
 * hears that the session ended. The stored key, the limits and the session-end state are shared by
 * the tests, so the hooks set them up before each one and put the clock, the spies and the limits
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../../config/static';
import { Session } from '../../utils/Session';
import { onSessionEnded, resetSessionEnd, sessionEndSetAside } from '../../utils/sessionEnd';
import { fetchReportFile } from '../screens/reports/useReportFile';
import { apiStores, memoryStore } from './apiStores';
import { gpsapis } from './gpsapis';
import { TimedOutError } from './httpClient';
import { resetTimeLimits, setTimeLimits, type RequestKind } from './timeLimits';

const KEY = 'key-0001';
/**
 * Three different values, so a request run under the wrong kind shows: a report held to the
 * ordinary limit would end at 1000 ms, while the test still expects it pending at 1999 ms.
 */
const LIMITS: Record<RequestKind, number> = { ordinary: 1000, report: 2000, reportFile: 3000 };

/** A server that takes the request and never answers; only the caller's abort ends it. */
function hungFetch(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // A request sent without a signal stays pending for good here, so its row fails on the outcome
  // still being 'pending'.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error));
  });
}

/** Answers at once with headers, then never sends the rest of the body. */
function hungBodyFetch(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // The response itself resolves, so the limit has to cover reading the body too. Erroring the
  // stream on abort is what ends a read that waits for the next piece.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode('[{"id":1,"items":['));
      init?.signal?.addEventListener('abort', () => c.error(init.signal!.reason));
    },
  });
  return Promise.resolve(new Response(body, { status: 200 }));
}

beforeEach(() => {
  StaticVarMethod.baseurl = 'http://127.0.0.1:9';
  StaticVarMethod.userApiHash = KEY;
  apiStores.prefs = memoryStore();
  apiStores.secure = memoryStore();
  setTimeLimits(LIMITS);
  resetSessionEnd();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetTimeLimits();
});

describe('a request that gets no answer', () => {
  const period = ['2026-12-21', '00:00:00', '2026-12-22', '00:00:00'] as const;
  it.each<[string, RequestKind, typeof hungFetch, () => Promise<unknown>]>([
    ['sign-in', 'ordinary', hungFetch, () => gpsapis.getlogin('a@b.c', 'x')],
    ['account data', 'ordinary', hungFetch, () => gpsapis.getUserData()],
    ['password change (the shared connection)', 'ordinary', hungFetch, () => gpsapis.changePassword('new')],
    ['event list (the shared connection)', 'ordinary', hungFetch, () => gpsapis.getEventsList(KEY)],
    [
      'fleet read in pieces, hung in mid-body',
      'ordinary',
      hungBodyFetch,
      async () => {
        // The pieces have to be consumed for a failure in mid-body to reach the promise the test
        // watches.
        for await (const _ of await Session.apiGetChunks(`${StaticVarMethod.baseurl}/api/get_devices`)) void _;
      },
    ],
    ['history', 'report', hungFetch, () => gpsapis.getHistorytwo(1, ...period, 300)],
    ['report generation', 'report', hungFetch, () => gpsapis.getReport(1, '2026-12-21', '2026-12-22', 1, '', '')],
    [
      'a report file',
      'reportFile',
      hungFetch,
      () => fetchReportFile('http://127.0.0.1:9/r.pdf', 'pdf', new AbortController().signal),
    ],
  ])('%s fails as "no answer" exactly when its kind\'s limit runs out', async (_name, kind, server, call) => {
    // Faked before the call, because deadline() arms its timer when the request starts. Only the
    // two functions it uses are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(server);
    let outcome: unknown = 'pending';
    // Not awaited: the clock moves only in the lines below, so waiting here would never end.
    call().then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // For an ordinary request this stops at 999 ms, and the next step reaches 1000. Checking both
    // sides catches a limit that is too short as well as one that is too long.
    await vi.advanceTimersByTimeAsync(LIMITS[kind] - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimedOutError);
    // the message never quotes the address, which holds the key
    expect(String((outcome as Error).message)).not.toContain(KEY);
  });

  it('a report file the page calls off itself fails as called off, not as a time-out', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(hungFetch);
    const abort = new AbortController();
    const done = fetchReportFile('http://127.0.0.1:9/r.pdf', 'pdf', abort.signal);
    abort.abort();
    // The promise must still reject; a call that resolved would fail here as well.
    await expect(done).rejects.not.toBeInstanceOf(TimedOutError);
  });
});

describe('a refused key ends the session', () => {
  // Builds a new Response for every fetch, since a body can be read only once and one row sends
  // several requests.
  const answer = (status: number) => () =>
    Promise.resolve(
      new Response('{"status":0,"message":"Unauthenticated."}', {
        status,
        headers: { 'content-type': 'application/json' },
      }),
    );

  // Columns: the name, the status answered, the stored key, the requests made, and how often the
  // listener must hear of the end.
  it.each<[string, number, string | null, () => Promise<unknown>, number]>([
    [
      '401 to requests made with the stored key: told once',
      401,
      KEY,
      async () => {
        // The first and third calls have no catch, so this row also fails if either of them
        // rejects on a 401.
        await gpsapis.getUserData();
        await gpsapis.getAlertList().catch(() => undefined);
        await gpsapis.destroy_events({});
      },
      1,
    ],
    ['401 to a sign-in (no key in it): not told', 401, KEY, () => gpsapis.getlogin('a@b.c', 'wrong'), 0],
    ["401 to a request with an older account's key: not told", 401, KEY, () => gpsapis.getEventsList('older-key'), 0],
    ['500 to a request with the stored key: not told', 500, KEY, () => gpsapis.getUserData().catch(() => undefined), 0],
  ])('%s', async (_name, status, key, run, told) => {
    StaticVarMethod.userApiHash = key;
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer(status));
    const heard = vi.fn();
    const stop = onSessionEnded(heard);
    await run();
    stop();
    expect(heard).toHaveBeenCalledTimes(told);
  });

  // `send` starts a request; `refuse n` answers the n-th with 401; `aside` is a backdrop tap on the telling
  it.each<[string, string, number]>([
    ['refusals while the user is told: told once', 'send send refuse0 refuse1 send refuse2', 1],
    ['put aside, then a later request refused: told again', 'send refuse0 aside send refuse1', 2],
    ['put aside, then refused a request sent before: the burst already told', 'send send refuse0 aside refuse1', 1],
    ['... and a request sent after that tells', 'send send refuse0 aside refuse1 send refuse2', 2],
    ['put aside each time: told each time', 'send refuse0 aside send refuse1 aside send refuse2', 3],
  ])('%s', async (_name, script, told) => {
    // Holds one resolver per fetch in sending order, which lets a script answer requests late or
    // out of turn.
    const answers: ((r: Response) => void)[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const heard = vi.fn();
    const stop = onSessionEnded(heard);
    const calls: Promise<unknown>[] = [];
    for (const step of script.split(' ')) {
      if (step === 'aside') sessionEndSetAside();
      else if (step === 'send') {
        calls.push(gpsapis.getUserData().catch(() => undefined));
        // Waits until fetch has really been called, so that answers[n] belongs to calls[n] and the
        // request counts as sent before the script's next step, such as an "aside".
        await vi.waitFor(() => expect(answers).toHaveLength(calls.length));
      } else {
        const n = Number(step.slice('refuse'.length));
        answers[n](await answer(401)());
        // Lets the refused call finish first, so a telling it causes comes before the next step.
        // In "send send refuse0 aside refuse1" the second request was sent before the aside, so
        // its refusal adds nothing and the count stays 1.
        await calls[n];
      }
    }
    stop();
    expect(heard).toHaveBeenCalledTimes(told);
  });
});
