import { ApiException } from '../../core/api/ApiException';
import { RECHECK_MS, ReportLoader } from './reportLoader';
import type { JsonMap } from '../../core/api/ApiService';

interface Pending {
  resolve(answer: JsonMap): void;
  reject(error: unknown): void;
}

/** A loader whose every fetch waits until the test answers it. */
function setup() {
  const fetches: Pending[] = [];
  const log: string[] = [];
  let shown = true;
  const loader = new ReportLoader({
    fetch: () => new Promise<JsonMap>((resolve, reject) => fetches.push({ resolve, reject })),
    isShown: () => shown,
    onReport: (report) => log.push(`report:${String(report.status)}`),
    onError: (message) => log.push(`error:${message}`),
    setRefreshing: (value) => log.push(`refreshing:${value}`),
  });
  return {
    loader,
    fetches,
    log,
    close: () => {
      shown = false;
      loader.dispose();
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReportLoader', () => {
  it('re-checks a generating report after 4 s and stops once it is ready: two requests', async () => {
    const { loader, fetches, log } = setup();
    void loader.load();
    fetches[0].resolve({ status: 'generating' });
    await flush();
    expect(log).toEqual(['report:generating']);

    await jest.advanceTimersByTimeAsync(RECHECK_MS - 1);
    expect(fetches).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveLength(2);

    fetches[1].resolve({ status: 'done' });
    await flush();
    await jest.advanceTimersByTimeAsync(RECHECK_MS * 3);
    expect(fetches).toHaveLength(2);
    expect(log).toEqual(['report:generating', 'report:done']);
  });

  it('keeps one chain when a manual refresh starts while a re-check waits, and leaves refreshing on', async () => {
    const { loader, fetches, log } = setup();
    void loader.load();
    fetches[0].resolve({ status: 'preparing' });
    await flush();

    await jest.advanceTimersByTimeAsync(1000);
    void loader.load({ manual: true });
    expect(log).toEqual(['report:preparing', 'refreshing:true']);
    fetches[1].resolve({ status: 'generating' });
    await flush();

    // The first chain's re-check is due at 4 s but was overtaken: nothing starts then.
    await jest.advanceTimersByTimeAsync(3000);
    expect(fetches).toHaveLength(2);
    // The manual load's own re-check, 4 s after its answer, carries the chain on.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(3);
    fetches[2].resolve({ status: 'generating' });
    await flush();
    await jest.advanceTimersByTimeAsync(RECHECK_MS);
    expect(fetches).toHaveLength(4);
    expect(log).not.toContain('refreshing:false');
  });

  it('clears refreshing when a manual load finds the report ready', async () => {
    const { loader, fetches, log } = setup();
    void loader.load({ manual: true });
    fetches[0].resolve({ status: 'done' });
    await flush();
    expect(log).toEqual(['refreshing:true', 'report:done', 'refreshing:false']);
  });

  it('drops an overtaken answer, which then schedules nothing', async () => {
    const { loader, fetches, log } = setup();
    void loader.load(); // e.g. an automatic re-check
    void loader.load(); // overtaken by the reload after a follow-up
    fetches[1].resolve({ status: 'done' });
    await flush();
    fetches[0].resolve({ status: 'generating' });
    await flush();
    await jest.advanceTimersByTimeAsync(RECHECK_MS * 2);
    expect(log).toEqual(['report:done']);
    expect(fetches).toHaveLength(2);
  });

  it('drops an overtaken failure and an overtaken manual load leaves refreshing alone', async () => {
    const { loader, fetches, log } = setup();
    void loader.load({ manual: true });
    void loader.load();
    fetches[0].reject(new ApiException('报告不存在', 404));
    await flush();
    expect(log).toEqual(['refreshing:true']);
  });

  it('shows the message of an ApiException and a fixed text for anything else', async () => {
    const { loader, fetches, log } = setup();
    void loader.load();
    fetches[0].reject(new ApiException('报告不存在', 404));
    await flush();
    void loader.load();
    fetches[1].reject(new TypeError('boom'));
    await flush();
    expect(log).toEqual(['error:报告不存在', 'error:网络异常，请稍后重试']);
  });

  it('does nothing after the screen closes: no state, no re-check', async () => {
    const first = setup();
    void first.loader.load();
    first.close();
    first.fetches[0].resolve({ status: 'generating' });
    await flush();
    expect(first.log).toEqual([]);

    const second = setup();
    const done = second.loader.load();
    second.fetches[0].resolve({ status: 'generating' });
    await flush();
    second.close();
    await done; // the waiting load wakes at once instead of holding a timer
    await jest.advanceTimersByTimeAsync(RECHECK_MS * 2);
    expect(second.fetches).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
