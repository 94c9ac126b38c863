import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import type { ApiService } from '../../core/api/ApiService';
import { AuthProvider } from '../../core/providers/AuthProvider';
import { fakeApi, renderScreen } from '../../test/render';
import { memoryStore } from '../../test/fakePlatform';
import { AccountPage } from './AccountPage';

/** A session that signs in whichever account it is given, without a network. */
function fakeSession() {
  let account = '';
  const api = fakeApi({
    loginWithEmailCode: async (email: string) => {
      account = email;
      return { token: `token-${email}`, account: email };
    },
    getUserMe: async () => ({ account }),
    saveToken: async () => undefined,
    clearToken: async () => undefined,
  });
  const auth = new AuthProvider(api, memoryStore());
  return {
    auth,
    signIn: (email: string) => act(async () => void (await auth.loginWithCode(email, '000000'))),
    signOut: () => act(() => auth.logout()),
  };
}

async function renderSignedIn(operations: Partial<Record<keyof ApiService, unknown>>, account = 'wei@example.com') {
  const session = fakeSession();
  await session.signIn(account);
  const rendered = await renderScreen(AccountPage, { name: '/account', api: fakeApi(operations), auth: session.auth });
  return { ...rendered, session };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const rowIds = () => screen.queryAllByTestId(/^history-row-/).map((row) => row.props.testID.slice('history-row-'.length));

/** Drags the row by `translationX` in two moves; the second is as fast as `velocityX` (px/s), or slow. */
async function swipeLeft(reportId: string, { width, translationX, velocityX = 0 }: { width?: number; translationX: number; velocityX?: number }) {
  if (width !== undefined) {
    await fireEvent(screen.getByTestId(`history-slot-${reportId}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 72 } },
    });
  }
  const row = screen.getByTestId(`history-offset-${reportId}`);
  const half = translationX / 2;
  const lastMoveMs = velocityX === 0 ? 2000 : Math.max(1, Math.round((half * 1000) / velocityX));
  const at = (dx: number, timestamp: number) => ({ nativeEvent: { pageX: 300 + dx, pageY: 400, timestamp } });
  await act(async () => {
    expect(row.props.onStartShouldSetResponderCapture(at(0, 1000))).toBe(false);
    expect(row.props.onMoveShouldSetResponder(at(half, 1100))).toBe(Math.abs(half) > 12);
    row.props.onResponderGrant(at(half, 1100));
    row.props.onResponderMove(at(half, 1100));
    row.props.onResponderMove(at(translationX, 1100 + lastMoveMs));
    row.props.onResponderRelease(at(translationX, 1100 + lastMoveMs));
  });
  await act(async () => void jest.advanceTimersByTime(1000));
}

describe('signed out', () => {
  it('asks to sign in, loads nothing, and "邮箱登录" pushes the login', async () => {
    const getUserHistory = jest.fn();
    const { navigation } = await renderScreen(AccountPage, { name: '/account', api: fakeApi({ getUserHistory }) });
    expect(screen.getByText('报告记录')).toBeOnTheScreen();
    expect(screen.getByText('登录后查看报告与下载记录')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-loading')).toBeNull();

    await fireEvent.press(screen.getByText('邮箱登录'));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/account', '/login']);
    expect(getUserHistory).not.toHaveBeenCalled();
  });
});

describe('the history list', () => {
  it('shows the first page of 45 reports while "已生成" counts all 45, and the next page as the list nears its end', async () => {
    const reports = Array.from({ length: 45 }, (_, i) => ({ id: `r${i}`, method: 'bazi' }));
    const getUserHistory = jest
      .fn()
      .mockResolvedValueOnce({ reports: reports.slice(0, 30), total: 45, next: 'c30' })
      // One row repeats the first page's last: a report made meanwhile must not show twice.
      .mockResolvedValueOnce({ reports: reports.slice(29), total: 45, next: null });
    await renderSignedIn({ getUserHistory });
    expect(screen.getByText('我的账户')).toBeOnTheScreen();
    expect(screen.getByText('wei@example.com')).toBeOnTheScreen();
    expect(screen.getByText('W')).toBeOnTheScreen();
    expect(screen.getByTestId('history-count')).toHaveTextContent('45');
    expect(rowIds()).toEqual(reports.slice(0, 30).map((r) => r.id));

    const nearEnd = { nativeEvent: { layoutMeasurement: { height: 800 }, contentOffset: { y: 1700 }, contentSize: { height: 2600 } } };
    await act(async () => screen.getByTestId('history-scroll').props.onScroll(nearEnd));
    expect(getUserHistory).toHaveBeenLastCalledWith('c30');
    expect(rowIds()).toEqual(reports.map((r) => r.id));
    expect(screen.queryByTestId('history-more')).toBeNull();
  });

  it('labels rows, opens a report by "id" or "reportId", and refuses a row without either', async () => {
    const reports = [
      { id: 'a1', name: '张三', method: 'hepan', createdAt: '2024-05-01 10:00' },
      { id: 'a2', name: '', method: 'tarot' },
      { id: null, reportId: 'b7', method: 'ziwei' },
      { name: '无号', method: 'meihua' },
    ];
    const { platform } = await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }) });

    expect(screen.getByText('张三 · 感情合盘')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-01 10:00')).toBeOnTheScreen();
    expect(screen.getByText('命理报告')).toBeOnTheScreen();
    expect(screen.getByText('无号 · 梅花易数')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('无号 · 梅花易数'));
    expect(screen.getByText('这条历史记录缺少报告编号，请刷新后重试')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('紫微斗数'));
    expect(screen.getByText('route:/report {"reportId":"b7"}')).toBeOnTheScreen();
    expect(platform.hapticCount).toBe(2);
  });

  it('shows "暂无报告" for an empty list', async () => {
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({}) });
    expect(screen.getByText('暂无报告')).toBeOnTheScreen();
    expect(screen.getByTestId('history-count')).toHaveTextContent('0');
  });

  it.each([
    ['the client message', new ApiException('登录已过期，请重新登录', 401), '登录已过期，请重新登录'],
    ['the fixed text for anything else', new TypeError('socket hang up'), '网络异常，请稍后重试'],
  ])('a failed load shows %s, and "重新加载" loads again', async (_case, failure, message) => {
    const getUserHistory = jest
      .fn()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ reports: [{ id: 'x', method: 'qimen' }] });
    await renderSignedIn({ getUserHistory });
    expect(screen.getByText(message)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('奇门问事')).toBeOnTheScreen();
    expect(getUserHistory).toHaveBeenCalledTimes(2);
  });

  it('a "reports" value that is not a list is a failure, not an empty history', async () => {
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports: 'none' }) });
    expect(screen.getByText('网络异常，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByText('暂无报告')).toBeNull();
  });
});

describe('switching accounts', () => {
  it('reloads for the new account and never shows the previous list', async () => {
    const second = deferred<object>();
    const getUserHistory = jest
      .fn()
      .mockResolvedValueOnce({ reports: [{ id: 'a1', name: '甲', method: 'bazi' }] })
      .mockReturnValueOnce(second.promise);
    const { session } = await renderSignedIn({ getUserHistory }, 'first@example.com');
    expect(screen.getByText('甲 · 八字报告')).toBeOnTheScreen();

    await session.signOut();
    expect(screen.getByText('登录后查看报告与下载记录')).toBeOnTheScreen();
    expect(getUserHistory).toHaveBeenCalledTimes(1);

    await session.signIn('second@example.com');
    expect(getUserHistory).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    expect(screen.queryByText('甲 · 八字报告')).toBeNull();

    await act(async () => second.resolve({ reports: [{ id: 'b1', name: '乙', method: 'ziwei' }] }));
    expect(screen.getByText('second@example.com')).toBeOnTheScreen();
    expect(screen.getByText('乙 · 紫微斗数')).toBeOnTheScreen();
    expect(screen.queryByText('甲 · 八字报告')).toBeNull();
  });

  it('signing in again as the same account keeps its list without a reload', async () => {
    const getUserHistory = jest.fn().mockResolvedValue({ reports: [{ id: 'a1', method: 'vedic' }] });
    const { session } = await renderSignedIn({ getUserHistory }, 'same@example.com');
    await session.signOut();
    await session.signIn('same@example.com');
    expect(screen.getByText('吠陀占星')).toBeOnTheScreen();
    expect(getUserHistory).toHaveBeenCalledTimes(1);
  });
});

describe('swipe to delete', () => {
  // The row slides and the dialog fades on animation timers; running them keeps every update inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => act(async () => void jest.advanceTimersByTime(1000));

  const reports = [
    { id: 'r1', name: '一', method: 'bazi' },
    { id: 'r2', name: '二', method: 'ziwei' },
    { id: 'r3', name: '三', method: 'qimen' },
  ];

  it('a short drag neither asks nor deletes', async () => {
    const deleteReport = jest.fn();
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }), deleteReport });
    await swipeLeft('r2', { width: 300, translationX: -60 });
    expect(screen.queryByText('删除这份报告？')).toBeNull();
    expect(deleteReport).not.toHaveBeenCalled();
  });

  it('leaves a vertical drag to the list, and the press ending a drag opens nothing', async () => {
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }) });
    const row = screen.getByTestId('history-offset-r1');
    const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY, timestamp: 1000 } });
    row.props.onStartShouldSetResponderCapture(at(300, 400));
    expect(row.props.onMoveShouldSetResponder(at(290, 440))).toBe(false);
    expect(row.props.onMoveShouldSetResponder(at(305, 403))).toBe(false);

    await swipeLeft('r1', { width: 300, translationX: -40 });
    await fireEvent.press(screen.getByText('一 · 八字报告'));
    expect(screen.queryByText(/^route:\/report/)).toBeNull();

    row.props.onStartShouldSetResponderCapture(at(300, 400));
    await fireEvent.press(screen.getByText('一 · 八字报告'));
    expect(screen.getByText('route:/report {"reportId":"r1"}')).toBeOnTheScreen();
  });

  it('declining the confirmation keeps the row and the list', async () => {
    const deleteReport = jest.fn();
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }), deleteReport });
    await swipeLeft('r2', { translationX: -80, velocityX: -1800 });
    expect(screen.getByText('删除这份报告？')).toBeOnTheScreen();
    expect(screen.getByText('删除后无法恢复。')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('删除这份报告？')).toBeNull();
    expect(deleteReport).not.toHaveBeenCalled();
    expect(rowIds()).toEqual(['r1', 'r2', 'r3']);
    expect(screen.getByTestId('history-offset-r2')).toHaveStyle({ transform: [{ translateX: 0 }] });
    expect(screen.getByTestId('history-count')).toHaveTextContent('3');
  });

  it('confirming removes the row at once, offers 撤销 for five seconds, then deletes and drops the count', async () => {
    const done = deferred<void>();
    const deleteReport = jest.fn().mockReturnValue(done.promise);
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }), deleteReport });
    await swipeLeft('r2', { width: 300, translationX: -200 });
    await fireEvent.press(screen.getByText('删除'));
    await settle();

    expect(rowIds()).toEqual(['r1', 'r3']);
    expect(screen.getByText('已删除这份报告')).toBeOnTheScreen();
    expect(deleteReport).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(4000));
    expect(deleteReport).toHaveBeenCalledWith('r2');
    expect(screen.getByTestId('history-count')).toHaveTextContent('2');

    await act(async () => done.resolve());
    expect(rowIds()).toEqual(['r1', 'r3']);
    expect(screen.getByTestId('history-count')).toHaveTextContent('2');
  });

  it('the bin button asks the same question; 撤销 brings the row back and nothing is deleted', async () => {
    const deleteReport = jest.fn();
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }), deleteReport });
    await fireEvent.press(screen.getByLabelText('删除 三 · 奇门问事'));
    expect(screen.getByText('删除这份报告？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(rowIds()).toEqual(['r1', 'r2']);
    await fireEvent.press(screen.getByText('撤销'));
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(rowIds()).toEqual(['r1', 'r2', 'r3']);
    expect(deleteReport).not.toHaveBeenCalled();
    expect(screen.getByTestId('history-count')).toHaveTextContent('3');
  });

  it('a failed deletion brings the row back and says why', async () => {
    const deleteReport = jest.fn().mockRejectedValue(new ApiException('报告不存在', 404));
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue({ reports }), deleteReport });
    await swipeLeft('r3', { width: 300, translationX: -200 });
    await fireEvent.press(screen.getByText('删除'));
    await act(async () => void jest.advanceTimersByTime(6000));
    expect(screen.getByText('报告不存在')).toBeOnTheScreen();
    expect(rowIds()).toEqual(['r1', 'r2', 'r3']);
    expect(screen.getByTestId('history-count')).toHaveTextContent('3');
  });
});

describe('reloading', () => {
  const list = (...ids: string[]) => ({ reports: ids.map((id) => ({ id, method: 'bazi', name: id })) });

  it('reloads when the route comes back into view, keeping the list on screen meanwhile', async () => {
    const later = deferred<unknown>();
    const getUserHistory = jest.fn().mockResolvedValueOnce(list('old')).mockReturnValueOnce(later.promise);
    const { navigation } = await renderSignedIn({ getUserHistory });
    expect(rowIds()).toEqual(['old']);

    await act(async () => navigation.navigate('/bazi'));
    expect(getUserHistory).toHaveBeenCalledTimes(1);
    await act(async () => navigation.goBack());
    expect(getUserHistory).toHaveBeenCalledTimes(2);
    // No loader in place of the list while the new one is on its way.
    expect(rowIds()).toEqual(['old']);
    await act(async () => later.resolve(list('new', 'old')));
    expect(rowIds()).toEqual(['new', 'old']);
    expect(screen.getByTestId('history-count')).toHaveTextContent('2');
  });

  it('as the "记录" tab, reloads each time the tab is selected', async () => {
    const { HomePage } = jest.requireActual<typeof import('../home/HomePage')>('../home/HomePage');
    const session = fakeSession();
    await session.signIn('wei@example.com');
    const getUserHistory = jest
      .fn()
      .mockResolvedValueOnce(list())
      .mockResolvedValueOnce(list('fresh'))
      .mockResolvedValue(list('fresh', 'second'));
    await renderScreen(HomePage, { name: '/home', api: fakeApi({ baseUrl: 'https://a.example', getUserHistory }), auth: session.auth });
    expect(getUserHistory).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('tab', { name: '记录' }));
    expect(getUserHistory).toHaveBeenCalledTimes(2);
    expect(rowIds()).toEqual(['fresh']);
    expect(screen.queryByText('暂无报告')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await fireEvent.press(screen.getByRole('tab', { name: '记录' }));
    expect(getUserHistory).toHaveBeenCalledTimes(3);
    expect(rowIds()).toEqual(['fresh', 'second']);
  });

  it('pull-to-refresh loads again; a failed pull keeps the list and says why', async () => {
    const getUserHistory = jest
      .fn()
      .mockResolvedValueOnce(list('a'))
      .mockResolvedValueOnce(list('b', 'a'))
      .mockRejectedValueOnce(new ApiException('无法连接服务器，请检查网络'));
    await renderSignedIn({ getUserHistory });
    const pull = () => act(async () => screen.getByTestId('history-scroll').props.refreshControl.props.onRefresh());

    await pull();
    expect(rowIds()).toEqual(['b', 'a']);
    await pull();
    expect(rowIds()).toEqual(['b', 'a']);
    expect(screen.getByText('无法连接服务器，请检查网络')).toBeOnTheScreen();
    expect(screen.getByTestId('history-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a reload that was on its way when a report was deleted does not bring it back', async () => {
    jest.useFakeTimers();
    const stale = deferred<unknown>();
    const getUserHistory = jest.fn().mockResolvedValueOnce(list('keep', 'gone')).mockReturnValueOnce(stale.promise);
    const deleteReport = jest.fn().mockResolvedValue({ ok: true });
    await renderSignedIn({ getUserHistory, deleteReport });
    await act(async () => void screen.getByTestId('history-scroll').props.refreshControl.props.onRefresh());

    await swipeLeft('gone', { width: 360, translationX: -300 });
    await fireEvent.press(screen.getByText('删除'));
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(rowIds()).toEqual(['keep']);
    await act(async () => stale.resolve(list('keep', 'gone')));
    expect(rowIds()).toEqual(['keep']);
    expect(screen.getByTestId('history-count')).toHaveTextContent('1');
    jest.useRealTimers();
  });
});

describe('kept rectifications', () => {
  const lead = { analysis: '最可能是辰时。', candidates: [{ index: 4, label: '辰时', score: 9, clockRange: '07:12-09:12' }, { index: 3, label: '卯时', score: 5 }] };
  const tie = { analysis: '辰时与卯时难分高下。', candidates: [{ index: 4, label: '辰时', score: 6 }, { index: 3, label: '卯时', score: 6 }] };
  const input = { name: '李明', gender: '女', birthDate: '1990-01-01', calendarType: '公历', birthPlace: '北京', rangeStart: 3, rangeEnd: 5 };
  const kept = {
    rectifications: [
      { id: 'k1', name: '李明', createdAt: '2026-01-01 16:00', input, answer: lead },
      { id: 'k2', name: '王芳', createdAt: '2026-01-01 15:00', input: { ...input, name: '王芳' }, answer: tie },
    ],
    kept: 20,
  };
  const reports = { reports: [{ id: 'r1', method: 'bazi', name: '李明' }] };

  it('are listed above the reports; one opens with its answer and writes its leading hour into the profile', async () => {
    const updateMemberProfile = jest.fn().mockResolvedValue({});
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue(reports), getRectifyHistory: jest.fn().mockResolvedValue(kept), updateMemberProfile });
    expect(await screen.findByText('李明 · 寻时定盘')).toBeOnTheScreen();
    expect(screen.getByText('2026-01-01 16:00 · 首选辰时')).toBeOnTheScreen();
    expect(screen.getByText('保留最近20次')).toBeOnTheScreen();
    expect(rowIds()).toEqual(['r1']);

    await fireEvent.press(screen.getByText('王芳 · 寻时定盘'));
    expect(await screen.findByText('辰时与卯时难分高下。')).toBeOnTheScreen();
    // Two hours tied: nothing to write into the profile.
    expect(screen.queryByText('用这个时辰更新档案')).toBeNull();
    await fireEvent.press(screen.getByText('关闭'));
    await waitFor(() => expect(screen.queryByText('辰时与卯时难分高下。')).toBeNull());

    await fireEvent.press(screen.getByText('李明 · 寻时定盘'));
    expect(await screen.findByText('最可能是辰时。')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('用这个时辰更新档案'));
    expect(updateMemberProfile).toHaveBeenCalledWith({ name: '李明', gender: '女', birthDate: '1990-01-01', calendarType: '公历', isLeapMonth: false, birthTime: '08:12', birthPlace: '北京' });
    expect(await screen.findByText('已将档案的出生时间更新为 08:12')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('最可能是辰时。')).toBeNull());
  });

  it('deleting asks first, and a failed deletion keeps the row and says why', async () => {
    const deleteRectify = jest.fn().mockRejectedValueOnce(new ApiException('网络异常，请稍后重试')).mockResolvedValue(undefined);
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue(reports), getRectifyHistory: jest.fn().mockResolvedValue(kept), deleteRectify });
    await fireEvent.press(await screen.findByTestId('rectify-delete-k1'));
    expect(screen.getByText('删除这条定盘记录？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    expect(deleteRectify).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('rectify-delete-k1'));
    await fireEvent.press(screen.getByText('删除'));
    expect(await screen.findByText('网络异常，请稍后重试')).toBeOnTheScreen();
    expect(screen.getByText('李明 · 寻时定盘')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('rectify-delete-k1'));
    await fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(screen.queryByText('李明 · 寻时定盘')).toBeNull());
    expect(deleteRectify).toHaveBeenLastCalledWith('k1');
    expect(screen.getByText('王芳 · 寻时定盘')).toBeOnTheScreen();
  });

  it.each([
    ['none kept', () => Promise.resolve({ rectifications: [] })],
    ['the list unreadable', () => Promise.reject(new ApiException('服务暂不可用'))],
  ])('%s: no section, and the reports still show', async (_case, answer) => {
    const getRectifyHistory = jest.fn(answer);
    await renderSignedIn({ getUserHistory: jest.fn().mockResolvedValue(reports), getRectifyHistory });
    await waitFor(() => expect(getRectifyHistory).toHaveBeenCalled());
    expect(screen.queryByText('定盘记录')).toBeNull();
    expect(rowIds()).toEqual(['r1']);
  });
});
