import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { AstrologyPage, NumerologyPage } from './DivinationPage';

type Operations = Parameters<typeof fakeApi>[0];
const field = (label: string) => screen.getByLabelText(label, { exact: true });

const open = (operations: Operations, page = AstrologyPage, name: '/astrology' | '/numerology' = '/astrology') =>
  renderScreen(page, { name, api: fakeApi(operations) });

async function fillAll() {
  await fireEvent.changeText(field('出生日期'), ' 1990-01-01 ');
  await fireEvent.changeText(field('出生时间'), '12:00');
  await fireEvent.changeText(field('出生地点'), '北京');
}

it('never fills itself on opening; the import takes the cached profile into the inputs by label', async () => {
  const getMemberProfile = jest.fn().mockResolvedValue({ profile: { name: '苏青', gender: '女', birthDate: '1988-07-16', birthTime: '09:30', birthPlace: '杭州' } });
  await open({ getMemberProfile });
  expect(getMemberProfile).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('导入'));
  expect(getMemberProfile).toHaveBeenCalledWith({ forceRefresh: false });
  expect(screen.getByText('已从个人档案导入')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('苏青')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('09:30')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('杭州')).toBeOnTheScreen();
});

it('import without a saved profile says so', async () => {
  await open({ getMemberProfile: jest.fn().mockResolvedValue({ profile: null }) });
  await fireEvent.press(screen.getByText('导入'));
  expect(screen.getByText('尚未保存个人档案')).toBeOnTheScreen();
});

it('a refused import shows the service message, with the login on offer', async () => {
  await open({ getMemberProfile: jest.fn().mockRejectedValue(new ApiException('登录已失效，请重新登录', 401)) });
  await fireEvent.press(screen.getByText('导入'));
  expect(screen.getByText('登录已失效，请重新登录')).toBeOnTheScreen();
  expect(screen.getByText('去登录')).toBeOnTheScreen();
});

it('an empty input stops the submission', async () => {
  const createFreeReport = jest.fn();
  await open({ createFreeReport });
  await fireEvent.changeText(field('出生日期'), '1990-01-01');
  await fireEvent.press(screen.getByText('开始西方占星'));
  expect(screen.getByText('请把信息填写完整')).toBeOnTheScreen();
  expect(createFreeReport).not.toHaveBeenCalled();
});

it('sends the body and opens the report', async () => {
  const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'r1' });
  await open({ createFreeReport });
  await fillAll();
  await fireEvent.press(screen.getByText('开始西方占星'));
  expect(createFreeReport).toHaveBeenCalledWith({
    method: 'astrology', name: '问事人', gender: '未说明', calendarType: '公历', birthDate: '1990-01-01',
    birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正', topic: '西方占星',
  }, expect.any(String));
  expect(await screen.findByText('route:/report {"reportId":"r1"}')).toBeOnTheScreen();
});

it.each([[{}], [{ reportId: null }], [{ reportId: '' }]])('an answer %j without an id stays on the page', async (answer) => {
  await open({ createFreeReport: jest.fn().mockResolvedValue(answer) });
  await fillAll();
  await fireEvent.press(screen.getByText('开始西方占星'));
  expect(screen.getByText('服务器未返回报告编号')).toBeOnTheScreen();
  expect(screen.getByText('开始西方占星')).toBeOnTheScreen();
});

it('a refused request shows the service message', async () => {
  await open({ createFreeReport: jest.fn().mockRejectedValue(new ApiException('出生日期无效', 400)) });
  await fillAll();
  await fireEvent.press(screen.getByText('开始西方占星'));
  expect(screen.getByText('出生日期无效')).toBeOnTheScreen();
});

it('any other failure shows the page’s own text', async () => {
  await open({ createFreeReport: jest.fn().mockRejectedValue(new Error('boom')) });
  await fillAll();
  await fireEvent.press(screen.getByText('开始西方占星'));
  expect(screen.getByText('占卜失败，请重试')).toBeOnTheScreen();
});

it('the numerology page has the date alone and no solar-time switch', async () => {
  const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'n1' });
  await open({ createFreeReport }, NumerologyPage, '/numerology');
  expect(screen.queryByLabelText('出生时间')).toBeNull();
  expect(screen.queryByText('启用真太阳时校正')).toBeNull();
  await fireEvent.changeText(field('出生日期'), '1990-01-01');
  await fireEvent.press(screen.getByText('开始数字分析'));
  expect(createFreeReport).toHaveBeenCalledWith(expect.objectContaining({ birthTime: '12:00', birthPlace: '', solarTime: '' }), expect.any(String));
});
