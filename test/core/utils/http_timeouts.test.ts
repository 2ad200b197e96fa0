/*
 * Drives `withConnectAndReceiveTimeouts` over a scripted transport and pins when a call fails,
 * with which error, and which slow traffic is let through. Each test gives `scriptedTransport` its
 * moments, starts it through `call`, moves fake time on and looks at the outcome object that
 * `call` fills in once the promise settles. The wrapper learns of progress through the callbacks
 * on the config it hands down, and stops the transport through that config's signal. The clock
 * must be faked before `call` runs, because the transport's timers and the measured times both
 * depend on it.
 */
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withConnectAndReceiveTimeouts } from '../../../src/core/utils/http_timeouts';

/**
 * A transport that reports progress at the given moments (ms from the start, up or down) and
 * answers at `answerAtMs`, unless the call is stopped first.
 */
function scriptedTransport(script: {
  progressAtMs: [number, 'up' | 'down'][];
  answerAtMs: number;
}): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // All progress is scheduled up front, so the script's moments count from the start of the
      // call and not from one another.
      const timers = script.progressAtMs.map(([at, way]) =>
        setTimeout(() => {
          // `loaded` merely repeats the moment in ms and is no real byte count, so these tests
          // rest on when an event comes and not on how much it reports.
          const event = { loaded: at, bytes: 1, lengthComputable: false };
          if (way === 'up') config.onUploadProgress?.(event);
          else config.onDownloadProgress?.(event);
        }, at),
      );
      const answer = setTimeout(
        () => resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config }),
        script.answerAtMs,
      );
      // Stopping clears the pending timers as well as rejecting. Without that, the check that no
      // timer is left after a failure would count the transport's own.
      config.signal?.addEventListener?.('abort', () => {
        timers.forEach(clearTimeout);
        clearTimeout(answer);
        reject(new CanceledError(undefined, undefined, config));
      });
    });
}

const timeouts = { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 };

/**
 * Returns at once with an empty outcome, because a caller that awaited the request would never get
 * to move the fake clock. `settledAfterMs` stays undefined for as long as the call is open.
 */
function call(transport: AxiosAdapter, extra: Partial<InternalAxiosRequestConfig> = {}) {
  const config = {
    headers: {},
    url: '/file',
    method: 'post',
    timeout: 5000,
    ...extra,
  } as InternalAxiosRequestConfig;
  const started = Date.now();
  const outcome: { settledAfterMs?: number; value?: AxiosResponse; error?: unknown } = {};
  void withConnectAndReceiveTimeouts(
    transport,
    timeouts,
  )(config).then(
    (value) => Object.assign(outcome, { value, settledAfterMs: Date.now() - started }),
    (error: unknown) => Object.assign(outcome, { error, settledAfterMs: Date.now() - started }),
  );
  return outcome;
}

describe('connect and receive time-outs', () => {
  // `Date` is faked together with the timers, so `settledAfterMs` is measured in the same fake
  // milliseconds that the tests advance.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('lets a 20 s upload through while its body keeps moving, and its reply after it', async () => {
    // Upload events come at 1000, 2000, up to 20 000 ms. No gap reaches 5000 ms, and the reply at
    // 23 000 ms comes 3000 ms after the last event, although the whole call takes far longer than
    // either limit.
    const up = Array.from({ length: 20 }, (_, i): [number, 'up'] => [(i + 1) * 1000, 'up']);
    const outcome = call(scriptedTransport({ progressAtMs: up, answerAtMs: 23_000 }));
    await vi.advanceTimersByTimeAsync(23_000);
    expect(outcome).toMatchObject({ settledAfterMs: 23_000, value: { status: 200 } });
  });

  // The failure is due 5000 ms after the last sign of movement: 1600 + 5000 = 6600 and 2000 + 5000
  // = 7000. With no movement at all the connect limit applies, from the start.
  it.each([
    {
      case: 'nothing moves at all',
      progressAtMs: [],
      failsAt: 5000,
      text: 'connect timeout of 5000ms exceeded',
    },
    {
      case: 'the body went up and no reply comes',
      progressAtMs: [
        [800, 'up'],
        [1600, 'up'],
      ] as [number, 'up'][],
      failsAt: 6600,
      text: 'receive timeout of 5000ms exceeded',
    },
    {
      case: 'the reply stalls halfway',
      progressAtMs: [
        [300, 'up'],
        [2000, 'down'],
      ] as [number, 'up' | 'down'][],
      failsAt: 7000,
      text: 'receive timeout of 5000ms exceeded',
    },
  ])('fails as a time-out when $case', async ({ progressAtMs, failsAt, text }) => {
    const outcome = call(scriptedTransport({ progressAtMs, answerAtMs: 60_000 }));
    // Stopping 1 ms short and then taking the last step proves the exact moment, neither earlier
    // nor later.
    await vi.advanceTimersByTimeAsync(failsAt - 1);
    expect(outcome.settledAfterMs).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settledAfterMs).toBe(failsAt);
    expect(outcome.error).toBeInstanceOf(AxiosError);
    // A `CanceledError` is an `AxiosError` too, so the class alone would also accept a cancel; the
    // code and the message tell the two apart.
    expect(outcome.error).toMatchObject({ code: 'ECONNABORTED', message: text });
    // Nothing is left running once the call has failed.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A 1 MB photo on a 20 kB/s uplink: the socket buffers take the whole body within a second, and
  // the server reads it for 50 s before it answers.
  const photoForm = () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(1_000_000)]), 'photo.jpg');
    return form;
  };
  const bufferedAtOnce = Array.from({ length: 10 }, (_, i): [number, 'up'] => [(i + 1) * 100, 'up']);

  // 1 000 000 bytes at 10 000 bytes per second allow 100 s. The last upload event is at 1000 ms,
  // so the plain 5000 ms limit would have ended the call at 6000 ms, long before the reply at 50
  // 000 ms.
  it('gives a body the time it takes at 10 kB/s before a quiet wait counts as a time-out', async () => {
    const slow = call(scriptedTransport({ progressAtMs: bufferedAtOnce, answerAtMs: 50_000 }), {
      data: photoForm(),
    });
    await vi.advanceTimersByTimeAsync(50_000);
    expect(slow).toMatchObject({ settledAfterMs: 50_000, value: { status: 200 } });

    // A server that never answers still fails, once the allowance is spent.
    const silent = call(scriptedTransport({ progressAtMs: bufferedAtOnce, answerAtMs: 1_000_000 }), {
      data: photoForm(),
    });
    await vi.advanceTimersByTimeAsync(100_000);
    expect(silent.settledAfterMs).toBe(100_000);
    expect(silent.error).toMatchObject({
      code: 'ECONNABORTED',
      message: expect.stringMatching(/^receive timeout/),
    });
  });

  // The first download event at 40 000 ms ends the allowance, which would otherwise run to 100 000
  // ms, so the failure is due at 40 000 + 5000 = 45 000 ms.
  it('counts the allowance only until the reply begins: a stalled reply fails after the receive time-out', async () => {
    const outcome = call(
      scriptedTransport({ progressAtMs: [...bufferedAtOnce, [40_000, 'down']], answerAtMs: 1_000_000 }),
      { data: photoForm() },
    );
    await vi.advanceTimersByTimeAsync(45_000);
    expect(outcome.settledAfterMs).toBe(45_000);
  });

  it('passes a cancel by the caller on as a cancel, not as a time-out', async () => {
    const caller = new AbortController();
    const outcome = call(scriptedTransport({ progressAtMs: [], answerAtMs: 60_000 }), {
      signal: caller.signal,
    });
    await vi.advanceTimersByTimeAsync(1000);
    caller.abort();
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, so the outcome
    // is filled in before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeInstanceOf(CanceledError);
    expect(outcome.settledAfterMs).toBe(1000);
  });
});
