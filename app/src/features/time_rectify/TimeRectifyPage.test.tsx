import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { openForm as openFormOn, storedProfile, type Operations } from '../../test/forms';
import { TimeRectifyPage } from './TimeRectifyPage';

const profile = storedProfile();

const openForm = (operations: Operations) => openFormOn(TimeRectifyPage, '/time-rectify', operations);

const events = () => screen.getByLabelText('已知人生大事', { exact: true });

describe('TimeRectifyPage', () => {
  it('sends name, date, place and the trimmed events with the window, and shows the analysis', async () => {
    const timeRectify = jest.fn().mockResolvedValue({ analysis: '最可能的出生时辰是辰时 07-09。' });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), timeRectify });
    await fireEvent.changeText(events(), '  2015年结婚，2018年生了女儿  ');
    await fireEvent.press(screen.getByText('开始定盘'));
    expect(timeRectify).toHaveBeenCalledWith({
      name: '李明',
      gender: '女',
      birthDate: '1990-01-01',
      birthPlace: '北京',
      traits: '2015年结婚，2018年生了女儿',
      rangeStart: 4,
      rangeEnd: 6,
    });
    expect(screen.getByText('定盘结果')).toBeOnTheScreen();
    expect(screen.getByText('最可能的出生时辰是辰时 07-09。')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('关闭'));
    // The dialog fades out before it leaves.
    await waitFor(() => expect(screen.queryByText('定盘结果')).toBeNull());
  });

  it('offers the leading hour for the profile and keeps the answer on the device', async () => {
    const answer = { analysis: '最可能的出生时辰是辰时。', candidates: [{ index: 4, label: '辰时', score: 9, clockRange: '07:12-09:12' }, { index: 3, label: '卯时', score: 4 }] };
    const updateMemberProfile = jest.fn().mockResolvedValue({});
    const { platform } = await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), timeRectify: jest.fn().mockResolvedValue(answer), updateMemberProfile });
    await fireEvent.changeText(events(), '2015年结婚，2018年生了女儿');
    await fireEvent.press(screen.getByText('开始定盘'));
    await fireEvent.press(screen.getByText('用这个时辰更新档案'));
    expect(updateMemberProfile).toHaveBeenCalledWith({ name: '李明', gender: '女', birthDate: '1990-01-01', calendarType: '公历', isLeapMonth: false, birthTime: '08:12', birthPlace: '北京' });
    expect(screen.getByText('已将档案的出生时间更新为 08:12')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('定盘结果')).toBeNull());
    expect(JSON.parse(platform.storage.entries.get('vy_last_time_rectify')!)).toEqual({ text: '最可能的出生时辰是辰时。', best: { label: '辰时', birthTime: '08:12' } });
    // Closed, the answer is still a tap away.
    await fireEvent.press(screen.getByText('查看上次定盘结果'));
    expect(await screen.findByText('最可能的出生时辰是辰时。')).toBeOnTheScreen();
  });

  it('a tie between the leading hours offers none for the profile', async () => {
    const answer = { analysis: '辰时与卯时难分。', candidates: [{ index: 4, label: '辰时', score: 6 }, { index: 3, label: '卯时', score: 6 }] };
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), timeRectify: jest.fn().mockResolvedValue(answer) });
    await fireEvent.changeText(events(), '2015年结婚，2018年生了女儿');
    await fireEvent.press(screen.getByText('开始定盘'));
    expect(screen.getByText('辰时与卯时难分。')).toBeOnTheScreen();
    expect(screen.queryByText('用这个时辰更新档案')).toBeNull();
  });

  it('choosing 子时 as the latest moves the earliest along', async () => {
    const timeRectify = jest.fn().mockResolvedValue({});
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), timeRectify });
    await fireEvent.press(screen.getByRole('button', { name: '最晚时辰' }));
    await fireEvent.press(await screen.findByText('子时 23-01'));
    await fireEvent.changeText(events(), '一二三四五六七八九十');
    await fireEvent.press(screen.getByText('开始定盘'));
    expect(timeRectify.mock.calls[0][0]).toMatchObject({ rangeStart: 0, rangeEnd: 0 });
    expect(screen.getByText('暂无结果')).toBeOnTheScreen();
  });

  it('short events stop the request; a refusal shows the service’s message', async () => {
    const timeRectify = jest.fn().mockRejectedValue(new ApiException('出生日期无效', 400));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), timeRectify });
    await fireEvent.changeText(events(), '   九个字还不够呢啊   ');
    await fireEvent.press(screen.getByText('开始定盘'));
    expect(screen.getByText('请至少用10个字描述性格、经历或已知事件')).toBeOnTheScreen();
    expect(timeRectify).not.toHaveBeenCalled();
    await fireEvent.changeText(events(), '2015年结婚，2018年生了女儿');
    await fireEvent.press(screen.getByText('开始定盘'));
    expect(screen.getByText('出生日期无效')).toBeOnTheScreen();
  });

  it.each([
    ['a visitor is offered the login', new ApiException('请先登录', 401), '请先登录', true],
    ['a failure of the client says the network failed', new TypeError('Failed to fetch'), '网络异常，请稍后重试', false],
  ])('%s', async (_case, error, message, offersLogin) => {
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), timeRectify: jest.fn().mockRejectedValue(error) });
    await fireEvent.changeText(events(), '2015年结婚，2018年生了女儿');
    await fireEvent.press(screen.getByText('开始定盘'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('去登录') !== null).toBe(offersLogin);
    expect(screen.queryByText('定盘结果')).toBeNull();
  });
});
