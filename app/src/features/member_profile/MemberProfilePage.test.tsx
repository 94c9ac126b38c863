import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { MemberProfilePage } from './MemberProfilePage';

const saved = {
  name: '张三',
  gender: '女',
  birthDate: '1990-01-01',
  birthTime: '12:00',
  birthPlace: '',
  solarTime: '',
};

type Operations = Parameters<typeof fakeApi>[0];

const openEditor = (operations: Operations) =>
  renderScreen(MemberProfilePage, { name: '/member-profile', api: fakeApi(operations) });

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('loading', () => {
  it('with no profile opens empty, 男, switch on and no saved card', async () => {
    const getMemberProfile = jest.fn().mockResolvedValue({ profile: null });
    await openEditor({ getMemberProfile });
    expect(getMemberProfile).toHaveBeenCalledWith();
    expect(screen.getByRole('radio', { name: '男' })).toBeSelected();
    expect(screen.getByLabelText('姓名')).toHaveDisplayValue('');
    expect(screen.queryByText('当前已保存档案')).toBeNull();
  });

  it('shows what is saved; an empty "solarTime" turns the switch on', async () => {
    await openEditor({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...saved, birthPlace: '成都' } }) });
    expect(screen.getByLabelText('姓名')).toHaveDisplayValue('张三');
    expect(screen.getByRole('radio', { name: '女' })).toBeSelected();
    expect(screen.getByRole('switch', { name: '启用真太阳时校正' })).toBeChecked();
    expect(screen.getByText('张三 · 女 · 1990-01-01 12:00')).toBeOnTheScreen();
  });

  it('a failed load shows the message and leaves the form usable', async () => {
    await openEditor({ getMemberProfile: jest.fn().mockRejectedValue(new ApiException('登录已失效，请重新登录', 401)) });
    expect(screen.getByText('登录已失效，请重新登录')).toBeOnTheScreen();
    expect(screen.getByText('保存档案')).toBeOnTheScreen();
  });

  it('a visitor is asked to sign in and offered the login screen', async () => {
    const { navigation } = await openEditor({ getMemberProfile: jest.fn().mockRejectedValue(new ApiException('请先登录', 401)) });
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('去登录'));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/member-profile', '/login']);
  });
});

describe('saving', () => {
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '张三', birthDate: '' }, '请填写完整出生日期和时间'],
    [{ name: '张三', birthDate: '1990-01-01', birthTime: '' }, '请填写完整出生日期和时间'],
  ])('%p stops with %p', async (typed, message) => {
    const updateMemberProfile = jest.fn();
    await openEditor({ getMemberProfile: jest.fn().mockResolvedValue({ profile: null }), updateMemberProfile });
    if (typed.name !== undefined) await type('姓名', typed.name);
    if ('birthDate' in typed) await type('出生日期 (YYYY-MM-DD)', typed.birthDate ?? '');
    await fireEvent.press(screen.getByText('保存档案'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(updateMemberProfile).not.toHaveBeenCalled();
  });

  it('saves the typed text, then loads again and shows what the service now holds', async () => {
    const stored = { name: '李四', gender: '男', birthDate: '1990-1-1', birthTime: '08:30', birthPlace: '杭州', solarTime: '需要校正' };
    const getMemberProfile = jest.fn().mockResolvedValueOnce({ profile: null }).mockResolvedValue({ profile: stored });
    const updateMemberProfile = jest.fn().mockResolvedValue({});
    await openEditor({ getMemberProfile, updateMemberProfile });
    await type('姓名', '李四');
    await type('出生日期 (YYYY-MM-DD)', '1990-1-1');
    await type('出生时间 (HH:MM)', '08:30');
    await type('出生地点', '杭州');
    await fireEvent.press(screen.getByText('保存档案'));

    expect(updateMemberProfile).toHaveBeenCalledWith({
      name: '李四',
      gender: '男',
      birthDate: '1990-1-1',
      birthTime: '08:30',
      birthPlace: '杭州',
      calendarType: '公历',
      isLeapMonth: false,
      solarTime: '需要校正',
    });
    expect(Object.keys(updateMemberProfile.mock.calls[0][0])).toEqual([
      'name', 'gender', 'birthDate', 'birthTime', 'birthPlace', 'calendarType', 'isLeapMonth', 'solarTime',
    ]);
    expect(screen.getByText('档案已保存')).toBeOnTheScreen();
    expect(getMemberProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('李四 · 男 · 1990-1-1 08:30')).toBeOnTheScreen();
  });

  it.each([
    ['1990-02-30', '12:00', '出生日期无效'],
    ['1990-01-01', '25:61', '出生时间无效'],
    ['2099-05-01', '12:00', '出生日期需在1900-01-01至今天之间'],
  ])('refuses a birth no form could read: %s %s', async (birthDate, birthTime, message) => {
    const updateMemberProfile = jest.fn();
    await openEditor({ getMemberProfile: jest.fn().mockResolvedValue({ profile: saved }), updateMemberProfile });
    await type('出生日期 (YYYY-MM-DD)', birthDate);
    await type('出生时间 (HH:MM)', birthTime);
    await fireEvent.press(screen.getByText('保存档案'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(updateMemberProfile).not.toHaveBeenCalled();
  });

  it('the switch follows what was set: saved on without a place, it is on when a place is added', async () => {
    const updateMemberProfile = jest.fn().mockResolvedValue({});
    const getMemberProfile = jest.fn().mockResolvedValue({ profile: saved });
    await openEditor({ getMemberProfile, updateMemberProfile });
    await fireEvent.press(screen.getByText('保存档案'));
    expect(updateMemberProfile.mock.calls[0][0]).toMatchObject({ birthPlace: '', solarTime: '' });
    getMemberProfile.mockResolvedValue({ profile: { ...saved, solarTime: '' } });
    await type('出生地点', '成都');
    expect(screen.getByRole('switch', { name: '启用真太阳时校正' })).toBeChecked();
    await fireEvent.press(screen.getByText('保存档案'));
    expect(updateMemberProfile.mock.calls[1][0]).toMatchObject({ birthPlace: '成都', solarTime: '需要校正' });
  });

  it('shows and edits a lunar date, its leap month picked in Chinese', async () => {
    const lunar = { ...saved, calendarType: '农历', isLeapMonth: true, birthDate: '2020-04-15' };
    const updateMemberProfile = jest.fn().mockResolvedValue({});
    await openEditor({ getMemberProfile: jest.fn().mockResolvedValue({ profile: lunar }), updateMemberProfile });
    expect(screen.getByRole('radio', { name: '农历' })).toBeSelected();
    expect(screen.getByDisplayValue('2020年闰四月十五（2020-06-06）')).toBeOnTheScreen();
    expect(screen.getByText('张三 · 女 · 农历 2020年闰四月十五（2020-06-06） 12:00')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '出生日期（农历）' }));
    // 2020 has a 闰四月 of 29 days: the month list shows it in its place.
    expect(screen.getByRole('radio', { name: '闰四月' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '廿九' }));
    await fireEvent.press(screen.getByText('确定'));
    expect(screen.getByDisplayValue('2020年闰四月廿九（2020-06-20）')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('保存档案'));
    expect(updateMemberProfile.mock.calls[0][0]).toMatchObject({ calendarType: '农历', isLeapMonth: true, birthDate: '2020-04-29' });

    // Back to 公历 keeps the day (the one loaded again after the save).
    await fireEvent.press(screen.getByRole('radio', { name: '公历' }));
    expect(screen.getByLabelText('出生日期 (YYYY-MM-DD)')).toHaveDisplayValue('2020-06-06');
  });

  it('with the switch off saves "不校正" even with a place', async () => {
    const updateMemberProfile = jest.fn().mockResolvedValue({});
    await openEditor({
      getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...saved, birthPlace: '成都' } }),
      updateMemberProfile,
    });
    await fireEvent(screen.getByRole('switch', { name: '启用真太阳时校正' }), 'valueChange', false);
    await fireEvent.press(screen.getByText('保存档案'));
    expect(updateMemberProfile.mock.calls[0][0]).toMatchObject({ birthPlace: '成都', solarTime: '不校正' });
  });

  it('a failed save keeps the typed values and shows the message', async () => {
    const updateMemberProfile = jest.fn().mockRejectedValue(new ApiException('服务器错误', 500));
    await openEditor({ getMemberProfile: jest.fn().mockResolvedValue({ profile: saved }), updateMemberProfile });
    await type('姓名', '王五');
    await fireEvent.press(screen.getByText('保存档案'));
    expect(screen.getByText('服务器错误')).toBeOnTheScreen();
    expect(screen.getByLabelText('姓名')).toHaveDisplayValue('王五');
    expect(screen.getByText('张三 · 女 · 1990-01-01 12:00')).toBeOnTheScreen();
  });
});
