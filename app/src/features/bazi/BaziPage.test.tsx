import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { openForm as openFormOn, storedProfile, type Operations } from '../../test/forms';
import { BaziRoutePage, BlindBaziRoutePage } from './BaziPage';

const profile = storedProfile({ name: '张三', solarTime: '需要校正' });

const openForm = (operations: Operations, route: '/bazi' | '/blind-bazi' = '/bazi') =>
  openFormOn(route === '/bazi' ? BaziRoutePage : BlindBaziRoutePage, route, operations);

const field = (label: string) => screen.getByLabelText(label, { exact: true });

describe('fill-in from the stored profile', () => {
  it('fills the form after its first frame from the cached profile', async () => {
    const getMemberProfile = jest.fn().mockResolvedValue({ profile });
    await openForm({ getMemberProfile });
    expect(getMemberProfile).toHaveBeenCalledWith({ forceRefresh: false });
    expect(screen.getByDisplayValue('张三')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('1990-01-01')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '女' })).toBeSelected();
    expect(screen.queryByText('已导入个人档案')).toBeNull();
  });

  it('the import button asks again and clears a field the profile lacks', async () => {
    const getMemberProfile = jest
      .fn()
      .mockResolvedValueOnce({ profile })
      .mockResolvedValueOnce({ profile: { name: '李四', birthDate: '1985-05-05' } });
    await openForm({ getMemberProfile });
    expect(screen.getByDisplayValue('12:00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('导入档案'));
    expect(getMemberProfile).toHaveBeenLastCalledWith({ forceRefresh: true });
    expect(screen.getByText('已导入个人档案')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('李四')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('12:00')).toBeNull();
    expect(screen.getByRole('radio', { name: '男' })).toBeSelected();
  });

  it('a lunar profile is shown as lunar and sent with its calendar and leap month', async () => {
    const lunar = { ...profile, calendarType: '农历', isLeapMonth: true, birthDate: '2020-04-15' };
    const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'r1' });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: lunar }), createFreeReport });
    expect(screen.getByRole('radio', { name: '农历' })).toBeSelected();
    expect(screen.getByDisplayValue('2020年闰四月十五（2020-06-06）')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(createFreeReport.mock.calls[0][0]).toMatchObject({ birthDate: '2020-04-15', calendarType: '农历', leapMonth: true, method: 'bazi' });
  });

  it('with no profile saved, the import button shows nothing and the form keeps its defaults', async () => {
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: null }) });
    await fireEvent.press(screen.getByText('导入档案'));
    expect(screen.queryByText('已导入个人档案')).toBeNull();
    expect(screen.getByRole('radio', { name: '男' })).toBeSelected();
  });
});

describe('submission', () => {
  it.each([
    ['nothing filled', {}, '请输入姓名'],
    ['no date', { name: '张三' }, '请选择出生日期'],
    ['no time', { name: '张三', birthDate: '1990-01-01' }, '请选择出生时间'],
  ])('with %s stops at %p', async (_case, saved, message) => {
    const createFreeReport = jest.fn();
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: saved }), createFreeReport });
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(createFreeReport).not.toHaveBeenCalled();
  });

  it.each([
    ['/bazi', 'bazi', '八字排盘'],
    ['/blind-bazi', 'blind_bazi', '盲派八字'],
  ] as const)('%s sends method %p and opens the report', async (route, method, title) => {
    const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'rep-1' });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport }, route);
    expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(2);
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(createFreeReport).toHaveBeenCalledWith({
      name: '张三',
      gender: '女',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '北京',
      solarTime: '需要校正',
      calendarType: '公历',
      method,
    }, expect.any(String));
    expect(screen.getByText('route:/report {"reportId":"rep-1"}')).toBeOnTheScreen();
  });

  it('a place of spaces disables the switch and sends no correction', async () => {
    const createFreeReport = jest.fn().mockResolvedValue({ reportId: 7 });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    await fireEvent.changeText(field('出生地点（选填）'), '   ');
    expect(screen.getByRole('switch', { name: '启用真太阳时校正' })).toBeDisabled();
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(createFreeReport.mock.calls[0][0]).toMatchObject({ birthPlace: '   ', solarTime: '' });
    expect(screen.getByText('route:/report {"reportId":"7"}')).toBeOnTheScreen();
  });

  it('shows the service refusal and can be sent again', async () => {
    const createFreeReport = jest.fn().mockRejectedValue(new ApiException('暂不支持该测算方法', 400));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(screen.getByText('暂不支持该测算方法')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(createFreeReport).toHaveBeenCalledTimes(2);
  });

  it('cannot be pressed again while the request runs', async () => {
    const createFreeReport = jest.fn(() => new Promise(() => undefined));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(screen.queryByText('开始排盘')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '开始排盘' }));
    expect(createFreeReport).toHaveBeenCalledTimes(1);
  });
});

describe('pickers', () => {
  it('the date picker opens at 1990-01-01 and writes the picked date', async () => {
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { birthDate: '2001-02-03' } }) });
    await fireEvent.press(screen.getByRole('button', { name: '出生日期' }));
    await fireEvent.press(screen.getByText('确定'));
    expect(screen.getByDisplayValue('1990-01-01')).toBeOnTheScreen();
  });

  it('cancelling the date picker leaves the field as it was', async () => {
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { birthDate: '2001-02-03' } }) });
    await fireEvent.press(screen.getByRole('button', { name: '出生日期' }));
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.getByDisplayValue('2001-02-03')).toBeOnTheScreen();
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('the time picker starts at the time of day and writes HH:MM', async () => {
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: {} }) });
    const before = hhmm(new Date());
    await fireEvent.press(screen.getByRole('button', { name: '出生时间' }));
    await fireEvent.press(screen.getByText('确定'));
    const after = hhmm(new Date());
    const written = screen.getByDisplayValue(/^\d\d:\d\d$/).props.value;
    // A minute may turn while the picker is open.
    expect([before, after]).toContain(written);
  });
});
