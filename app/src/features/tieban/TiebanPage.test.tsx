import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { QUESTIONS } from './tiebanWizard';
import { TiebanPage } from './TiebanPage';

type Operations = Parameters<typeof fakeApi>[0];
const profile = { name: '林夕', gender: '女', calendarType: '农历', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '' };
const plate = {
  hexagram: '比', mainNumber: 6815, congenitalNumber: 68, acquiredNumber: 46, toneNumber: 3, dayLife: 19, timeLuck: 155,
  momentCn: '午时正初刻（12:00-12:14）', life: { offsets: { '父母（年柱）': 18 } },
  annualFortunes: [{ age: 37, year: 2026, correctedNumber: 6735, originalNumber: 6730, correctedText: null, originalText: null }],
};

async function open(operations: Operations) {
  const result = await renderScreen(TiebanPage, { name: '/tieban', api: fakeApi(operations) });
  await screen.findByText('第一步：出生档案');
  return result;
}

async function toResult() {
  await fireEvent.press(screen.getByText('下一步'));
  await fireEvent.changeText(screen.getByLabelText('父亲出生年', { exact: true }), '1960');
  await fireEvent.press(screen.getByText('下一步'));
  for (const [question, options] of QUESTIONS) await fireEvent.press(screen.getByLabelText(`${question}${options[0]}`));
  await fireEvent.press(screen.getByText('开始真实排盘'));
}

it('fills step 1 from the profile, then saves the profile with the note and shows the plate', async () => {
  const getMemberProfile = jest.fn().mockResolvedValue({ profile });
  const updateMemberProfile = jest.fn().mockResolvedValue({});
  const getTiebanshenshu = jest.fn().mockResolvedValue({ result: plate });
  await open({ getMemberProfile, updateMemberProfile, getTiebanshenshu });
  expect(getMemberProfile).toHaveBeenCalledWith({ forceRefresh: false });
  expect(screen.getByDisplayValue('林夕')).toBeOnTheScreen();
  expect(screen.getByText('农历')).toBeOnTheScreen();
  // The lunar date reads in Chinese, with the day it falls on.
  expect(screen.getByDisplayValue('1990年正月初一（1990-01-27）')).toBeOnTheScreen();
  await toResult();
  expect(updateMemberProfile).toHaveBeenCalledWith({
    profile: {
      name: '林夕', gender: '女', calendarType: '农历', isLeapMonth: false, birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正',
      note: '父亲1960年生；兄弟0人、姐妹0人、排行1；子女0人；父亲是否健在？健在；母亲是否健在？健在；婚姻状况？未婚；子女性别情况？有子有女；事业类型？公职',
    },
  });
  expect(await screen.findByText('比卦 · 本命数 6815')).toBeOnTheScreen();
  expect(screen.getByText('五音命数 3\u3000日命数 19\u3000时运数 155')).toBeOnTheScreen();
  expect(screen.getByText('午时正初刻（12:00-12:14）')).toBeOnTheScreen();
  expect(screen.getByText('60% · 已完成 5/5 项考刻核对')).toBeOnTheScreen();
  expect(screen.getByText('父母（年柱）：18')).toBeOnTheScreen();
  expect(screen.getByText('37岁 · 2026 · 条文 6735')).toBeOnTheScreen();
  expect(screen.getByText('暂未收录断词')).toBeOnTheScreen();

  // Starting again keeps every answer, so step 3 lets the user straight through.
  await fireEvent.press(screen.getByText('重新测算'));
  expect(screen.getByText('第一步：出生档案')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('下一步'));
  await fireEvent.press(screen.getByText('下一步'));
  await fireEvent.press(screen.getByText('开始真实排盘'));
  expect(await screen.findByText('比卦 · 本命数 6815')).toBeOnTheScreen();
  expect(getTiebanshenshu).toHaveBeenCalledTimes(2);
});

it('the calendar choice keeps the day, and a lunar date is picked with its leap month', async () => {
  await open({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...profile, calendarType: '公历', birthDate: '2020-06-06' } }) });
  await fireEvent.press(screen.getByRole('button', { name: '历法' }));
  await fireEvent.press(await screen.findByText('农历'));
  expect(screen.getByDisplayValue('2020年闰四月十五（2020-06-06）')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '出生日期（农历）' }));
  await fireEvent.press(screen.getByRole('radio', { name: '四月' }));
  await fireEvent.press(screen.getByText('确定'));
  expect(screen.getByDisplayValue('2020年四月十五（2020-05-07）')).toBeOnTheScreen();
});

it('steps 1 and 3 stop with their notices', async () => {
  await open({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...profile, name: '   ' } }) });
  await fireEvent.press(screen.getByText('下一步'));
  expect(screen.getByText('请填写姓名、出生日期和出生时间')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('姓名', { exact: true }), '林夕');
  await fireEvent.press(screen.getByText('下一步'));
  await fireEvent.press(screen.getByText('下一步'));
  await fireEvent.press(screen.getByLabelText('婚姻状况？已婚'));
  await fireEvent.press(screen.getByText('开始真实排盘'));
  expect(screen.getByText('请完成五项考刻验证')).toBeOnTheScreen();
  expect(screen.getByText('第三步：考刻核对')).toBeOnTheScreen();
});

it('a failed profile load shows its message in step 1; a lapsed sign-in offers the login', async () => {
  await open({ getMemberProfile: jest.fn().mockRejectedValue(new ApiException('登录已失效，请重新登录', 401)) });
  expect(screen.getByText('登录已失效，请重新登录')).toBeOnTheScreen();
  expect(screen.getByText('去登录')).toBeOnTheScreen();
  expect(screen.getByText('下一步')).toBeOnTheScreen();
});

it('a plate refused to a lapsed sign-in offers the login and is computed once signed in again', async () => {
  const updateMemberProfile = jest.fn().mockRejectedValueOnce(new ApiException('登录已失效，请重新登录', 401)).mockResolvedValue({});
  const { auth } = await renderScreen(TiebanPage, {
    name: '/tieban',
    api: fakeApi({
      getMemberProfile: jest.fn().mockResolvedValue({ profile }),
      updateMemberProfile,
      getTiebanshenshu: jest.fn().mockResolvedValue({ result: plate }),
      loginWithEmailCode: jest.fn().mockResolvedValue({ token: 't', account: 'lin@example.com' }),
      saveToken: jest.fn().mockResolvedValue(undefined),
    }),
  });
  await screen.findByText('第一步：出生档案');
  await toResult();
  expect(await screen.findByText('去登录')).toBeOnTheScreen();
  expect(screen.queryByText('重新排盘')).toBeNull();
  await act(async () => {
    await auth.loginWithCode('lin@example.com', '123456');
  });
  expect(await screen.findByText('比卦 · 本命数 6815')).toBeOnTheScreen();
});

describe('leaving', () => {
  async function openOverHome() {
    const result = await open({ getMemberProfile: jest.fn().mockResolvedValue({ profile }) });
    await act(async () => result.navigation.reset({ index: 1, routes: [{ name: '/home' }, { name: '/tieban' }] }));
    await screen.findByText('第一步：出生档案');
    return result;
  }
  const stack = (navigation: Awaited<ReturnType<typeof open>>['navigation']) => navigation.getRootState()?.routes.map((r) => r.name);

  it('system back on a later step goes one step back and keeps what was typed', async () => {
    const { navigation } = await openOverHome();
    await fireEvent.press(screen.getByText('下一步'));
    await fireEvent.changeText(screen.getByLabelText('父亲出生年', { exact: true }), '1960');
    await fireEvent.press(screen.getByText('下一步'));
    await act(async () => navigation.goBack());
    expect(screen.getByText('第二步：六亲线索')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('1960')).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    expect(screen.getByText('第一步：出生档案')).toBeOnTheScreen();
    expect(stack(navigation)).toEqual(['/home', '/tieban']);
  });

  it('leaving the first page with unsaved answers asks first; untouched, it just leaves', async () => {
    const { navigation } = await openOverHome();
    await fireEvent.changeText(screen.getByLabelText('姓名', { exact: true }), '林夕夕');
    await act(async () => navigation.goBack());
    expect(screen.getByText('离开铁板神数？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('继续填写'));
    await waitFor(() => expect(screen.queryByText('离开铁板神数？')).toBeNull());
    expect(stack(navigation)).toEqual(['/home', '/tieban']);
    expect(screen.getByDisplayValue('林夕夕')).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    await fireEvent.press(screen.getByText('放弃并离开'));
    expect(stack(navigation)).toEqual(['/home']);
  });

  it('the profile’s own fill-in is not unsaved work', async () => {
    const { navigation } = await openOverHome();
    await act(async () => navigation.goBack());
    expect(stack(navigation)).toEqual(['/home']);
  });
});

it('a failed save stops before the plate is asked for', async () => {
  const getTiebanshenshu = jest.fn();
  await open({
    getMemberProfile: jest.fn().mockResolvedValue({ profile }),
    updateMemberProfile: jest.fn().mockRejectedValue(new ApiException('档案保存失败', 500)),
    getTiebanshenshu,
  });
  await toResult();
  expect(await screen.findByText('排盘未完成')).toBeOnTheScreen();
  expect(screen.getAllByText('档案保存失败')).toHaveLength(2);
  expect(getTiebanshenshu).not.toHaveBeenCalled();
});

it('a reply without a result object fails with the fixed text and offers 重新排盘', async () => {
  const getTiebanshenshu = jest.fn().mockResolvedValueOnce({ data: [] }).mockRejectedValueOnce(new ApiException('请先保存出生档案，再进行铁板排盘', 409));
  await open({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), updateMemberProfile: jest.fn().mockResolvedValue({}), getTiebanshenshu });
  await toResult();
  expect(await screen.findByText('排盘未完成')).toBeOnTheScreen();
  expect(screen.getAllByText('铁板排盘暂时未完成，请稍后重试')).toHaveLength(2);
  await fireEvent.press(screen.getByText('重新排盘'));
  expect(await screen.findAllByText('请先保存出生档案，再进行铁板排盘')).toHaveLength(2);
});

it('a failed second calculation keeps the earlier plate; its message shows only at the foot of step 1', async () => {
  const getTiebanshenshu = jest.fn().mockResolvedValueOnce({ result: plate }).mockRejectedValueOnce(new ApiException('请先保存出生档案，再进行铁板排盘', 409));
  await open({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), updateMemberProfile: jest.fn().mockResolvedValue({}), getTiebanshenshu });
  await toResult();
  expect(await screen.findByText('比卦 · 本命数 6815')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('上一步'));
  expect(screen.getByText('第三步：考刻核对')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('开始真实排盘'));
  expect(await screen.findByText('比卦 · 本命数 6815')).toBeOnTheScreen();
  expect(getTiebanshenshu).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('排盘未完成')).toBeNull();
  expect(screen.queryByText('请先保存出生档案，再进行铁板排盘')).toBeNull();
  await fireEvent.press(screen.getByText('重新测算'));
  expect(screen.getByText('请先保存出生档案，再进行铁板排盘')).toBeOnTheScreen();
});

describe('pages cross-fade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the page that leaves fades out as it was drawn, hidden from screen readers, and is gone after 220 ms', async () => {
    await open({
      getMemberProfile: jest.fn().mockResolvedValue({ profile }),
      updateMemberProfile: jest.fn().mockResolvedValue({}),
      getTiebanshenshu: jest.fn().mockResolvedValue({ result: plate }),
    });
    const hidden = { includeHiddenElements: true };
    await toResult();
    expect(await screen.findByText('比卦 · 本命数 6815')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('重新测算'));
    expect(screen.getByText('第一步：出生档案')).toBeOnTheScreen();
    // Drawn from the state before the result was cleared: the plate, not the failed page.
    expect(screen.getByText('比卦 · 本命数 6815', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('比卦 · 本命数 6815')).toBeNull();
    expect(screen.queryByText('排盘未完成', hidden)).toBeNull();
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('比卦 · 本命数 6815', hidden)).toBeNull();
  });
});
