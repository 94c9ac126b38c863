import { act, fireEvent, screen } from '@testing-library/react-native';
import { CRISIS_REPLY, EMERGENCY_REPLY } from '@veyra/common';

import { ApiException } from '../../core/api/ApiException';
import { fakePlatform } from '../../test/fakePlatform';
import { fakeApi, renderScreen } from '../../test/render';
import { ReportPage } from './ReportPage';

const ready = {
  status: 'done',
  profile: { name: '张三' },
  content: '# 总论\n## 日主\n日主**丙火**\n- **喜用**：水\n',
  followUps: [{ question: '事业如何', answer: '宜稳中求进' }, 'broken'],
  canFollowUp: true,
};

function openReport(api: Parameters<typeof fakeApi>[0], reportId = 'r1') {
  return renderScreen(ReportPage, { name: '/report', params: { reportId }, api: fakeApi(api) });
}

afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows the generating view, re-checks after 4 s and then the report: two requests', async () => {
    jest.useFakeTimers();
    const getReport = jest.fn().mockResolvedValueOnce({ status: 'generating' }).mockResolvedValue(ready);
    await openReport({ getReport });
    expect(screen.getByText('报告正在生成')).toBeOnTheScreen();
    expect(getReport).toHaveBeenCalledWith('r1');

    await act(async () => jest.advanceTimersByTime(3999));
    expect(getReport).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    // The report's own first heading is the one title.
    expect(screen.getByTestId('report-title')).toHaveTextContent('总论');
    expect(screen.getAllByText('总论')).toHaveLength(1);
    expect(screen.queryByText('张三的命理报告')).toBeNull();
    expect(screen.getByText('日主丙火')).toBeOnTheScreen();
    expect(screen.getByText('- **喜用**：水')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(20_000));
    expect(getReport).toHaveBeenCalledTimes(2);
  });

  it('"刷新进度" stays "正在刷新" while the automatic checks go on, in one chain', async () => {
    jest.useFakeTimers();
    const getReport = jest.fn().mockResolvedValue({ status: 'preparing' });
    await openReport({ getReport });
    await act(async () => jest.advanceTimersByTime(1000));
    await fireEvent.press(screen.getByText('刷新进度'));
    expect(getReport).toHaveBeenCalledTimes(2);
    expect(screen.getByText('正在刷新')).toBeOnTheScreen();

    // Only the manual load's re-check runs: at 1 s + 4 s, then every 4 s.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(getReport).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(getReport).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(4000));
    await act(async () => jest.advanceTimersByTime(4000));
    expect(getReport).toHaveBeenCalledTimes(5);
    await fireEvent.press(screen.getByText('正在刷新'));
    expect(getReport).toHaveBeenCalledTimes(5);
  });

  it('stops checking once the screen is closed', async () => {
    jest.useFakeTimers();
    const getReport = jest.fn().mockResolvedValue({ status: 'generating' });
    const { unmount } = await openReport({ getReport });
    await unmount();
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(getReport).toHaveBeenCalledTimes(1);
  });

  it('shows a failed request with "重新加载", which loads again', async () => {
    const getReport = jest.fn().mockRejectedValueOnce(new ApiException('报告不存在', 404)).mockResolvedValue(ready);
    await openReport({ getReport });
    expect(screen.getByText('报告不存在')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('report-title')).toHaveTextContent('总论');
  });

  it('a visitor opening a shared link is offered the login, and the report loads once signed in', async () => {
    const getReport = jest.fn().mockRejectedValueOnce(new ApiException('请先登录', 401)).mockResolvedValue(ready);
    const { auth } = await renderScreen(ReportPage, {
      name: '/report',
      params: { reportId: 'r1' },
      api: fakeApi({
        getReport,
        loginWithEmailCode: jest.fn().mockResolvedValue({ token: 't', account: 'wei@example.com' }),
        saveToken: jest.fn().mockResolvedValue(undefined),
      }),
    });
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(screen.getByText('去登录')).toBeOnTheScreen();
    expect(screen.queryByText('重新加载')).toBeNull();
    await act(async () => {
      await auth.loginWithCode('wei@example.com', '123456');
    });
    expect(screen.getByTestId('report-title')).toHaveTextContent('总论');
  });

  it.each([
    [{ status: 'error', error: '写作中断' }, '写作中断'],
    [{ status: 'error' }, '报告生成失败'],
  ])('a failed report %p shows %p', async (report, text) => {
    await openReport({ getReport: jest.fn().mockResolvedValue(report) });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('重新加载')).toBeOnTheScreen();
  });
});

describe('the report body', () => {
  it('without content or name shows the empty text and the plain title, and no follow-up parts', async () => {
    await openReport({ getReport: jest.fn().mockResolvedValue({ content: '  \n ', canFollowUp: 'true', followUps: {} }) });
    expect(screen.getByText('命理报告')).toBeOnTheScreen();
    expect(screen.getByText('报告暂时没有可显示的内容')).toBeOnTheScreen();
    expect(screen.queryByText('历史追问')).toBeNull();
    expect(screen.queryByLabelText('继续追问这份报告')).toBeNull();
  });

  it('lists earlier follow-ups, a broken entry as an empty card', async () => {
    await openReport({ getReport: jest.fn().mockResolvedValue(ready) });
    expect(screen.getByText('历史追问')).toBeOnTheScreen();
    expect(screen.getByText('问：事业如何')).toBeOnTheScreen();
    expect(screen.getByText('宜稳中求进')).toBeOnTheScreen();
    expect(screen.getByText('问：')).toBeOnTheScreen();
  });

  it('draws a follow-up answer in the report’s markdown subset, line by line', async () => {
    const report = { ...ready, followUps: [{ question: '今年换工作吗', answer: '先看**时机**。\n- 宜：稳中求进\n## 小结' }] };
    await openReport({ getReport: jest.fn().mockResolvedValue(report) });
    expect(screen.getByText('先看时机。')).toBeOnTheScreen();
    expect(screen.getByText('- 宜：稳中求进')).toBeOnTheScreen();
    expect(screen.getByText('小结')).toBeOnTheScreen();
  });
});

describe('follow-up', () => {
  it('refuses fewer than 4 characters after trimming', async () => {
    const reportFollowup = jest.fn();
    await openReport({ getReport: jest.fn().mockResolvedValue(ready), reportFollowup });
    await fireEvent.changeText(screen.getByLabelText('继续追问这份报告'), '   问三句   ');
    // The field counts up to the service's limit and stops there.
    expect(screen.getByText('9/500')).toBeOnTheScreen();
    expect(screen.getByLabelText('继续追问这份报告').props.maxLength).toBe(500);
    await fireEvent.press(screen.getByText('提交追问'));
    expect(screen.getByText('请把追问写具体一点')).toBeOnTheScreen();
    expect(reportFollowup).not.toHaveBeenCalled();
  });

  it('sends the trimmed question, clears the field and reloads the report', async () => {
    const answered = { ...ready, followUps: [{ question: '财运怎样', answer: '稳中有升' }] };
    const getReport = jest.fn().mockResolvedValueOnce(ready).mockResolvedValue(answered);
    const reportFollowup = jest.fn().mockResolvedValue({});
    await openReport({ getReport, reportFollowup });
    await fireEvent.changeText(screen.getByLabelText('继续追问这份报告'), '  财运怎样 ');
    await fireEvent.press(screen.getByText('提交追问'));
    expect(reportFollowup).toHaveBeenCalledWith({ reportId: 'r1', question: '财运怎样' });
    expect(screen.getByText('追问已提交')).toBeOnTheScreen();
    expect(screen.getByLabelText('继续追问这份报告')).toHaveDisplayValue('');
    expect(getReport).toHaveBeenCalledTimes(2);
    expect(screen.getByText('稳中有升')).toBeOnTheScreen();
  });

  it('keeps the text when the service refuses it', async () => {
    const reportFollowup = jest.fn().mockRejectedValue(new ApiException('追问次数已用完', 400));
    await openReport({ getReport: jest.fn().mockResolvedValue(ready), reportFollowup });
    await fireEvent.changeText(screen.getByLabelText('继续追问这份报告'), '还想再问');
    await fireEvent.press(screen.getByText('提交追问'));
    expect(screen.getByText('追问次数已用完')).toBeOnTheScreen();
    expect(screen.getByLabelText('继续追问这份报告')).toHaveDisplayValue('还想再问');
    expect(screen.getByText('提交追问')).toBeOnTheScreen();
  });
});

describe('PDF and share', () => {
  it('saves the bytes as "<id>.pdf" and opens it', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const downloadReportPdf = jest.fn().mockResolvedValue(bytes);
    const { platform } = await openReport({ getReport: jest.fn().mockResolvedValue(ready), downloadReportPdf });
    await fireEvent.press(screen.getByText('下载 PDF'));
    expect(downloadReportPdf).toHaveBeenCalledWith('r1');
    expect(platform.savedFiles).toEqual([{ fileName: 'r1.pdf', bytes, mimeType: 'application/pdf' }]);
    expect(screen.getByText('下载 PDF')).toBeOnTheScreen();
  });

  it.each(['../r1', 'a/b', '..'])('refuses to place a file for the id %p', async (reportId) => {
    const downloadReportPdf = jest.fn().mockResolvedValue(new Uint8Array([1]));
    const { platform } = await openReport({ getReport: jest.fn().mockResolvedValue(ready), downloadReportPdf }, reportId);
    await fireEvent.press(screen.getByText('下载 PDF'));
    expect(downloadReportPdf).not.toHaveBeenCalled();
    expect(platform.savedFiles).toEqual([]);
  });

  it('shows the download failure', async () => {
    const downloadReportPdf = jest.fn().mockRejectedValue(new ApiException('PDF 下载失败，请稍后重试', 404));
    const { platform } = await openReport({ getReport: jest.fn().mockResolvedValue(ready), downloadReportPdf });
    await fireEvent.press(screen.getByText('下载 PDF'));
    expect(screen.getByText('PDF 下载失败，请稍后重试')).toBeOnTheScreen();
    expect(platform.savedFiles).toEqual([]);
  });

  it('copies the share link', async () => {
    const getShareCardData = jest.fn().mockResolvedValue({ shareUrl: 'https://veyra.test/s/tok' });
    const { platform } = await openReport({ getReport: jest.fn().mockResolvedValue(ready), getShareCardData });
    await fireEvent.press(screen.getByLabelText('分享'));
    expect(getShareCardData).toHaveBeenCalledWith('r1');
    expect(platform.copied).toEqual(['https://veyra.test/s/tok']);
    expect(screen.getByText('隐私脱敏分享链接已复制')).toBeOnTheScreen();
  });

  it('a refused clipboard says the copy failed and shows the link to copy by hand', async () => {
    jest.useFakeTimers();
    const platform = fakePlatform();
    platform.clipboard.setText = jest.fn().mockRejectedValue(new TypeError("Cannot read properties of undefined (reading 'writeText')"));
    const getShareCardData = jest.fn().mockResolvedValue({ shareUrl: 'https://veyra.test/s/tok' });
    await renderScreen(ReportPage, { name: '/report', params: { reportId: 'r1' }, api: fakeApi({ getReport: jest.fn().mockResolvedValue(ready), getShareCardData }), platform });
    await fireEvent.press(screen.getByLabelText('分享'));
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.getByText('复制失败')).toBeOnTheScreen();
    expect(screen.getByTestId('copy-by-hand-text')).toHaveTextContent('https://veyra.test/s/tok');
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.queryByText('隐私脱敏分享链接已复制')).toBeNull();
    await fireEvent.press(screen.getByText('关闭'));
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.queryByText('复制失败')).toBeNull();
  });

  it('says so when the service sends no link', async () => {
    const { platform } = await openReport({
      getReport: jest.fn().mockResolvedValue(ready),
      getShareCardData: jest.fn().mockResolvedValue({}),
    });
    await fireEvent.press(screen.getByLabelText('分享'));
    expect(screen.getByText('服务器未返回分享链接')).toBeOnTheScreen();
    expect(platform.copied).toEqual([]);
  });

  it('opens with the empty id when the route has none', async () => {
    const getReport = jest.fn().mockResolvedValue(ready);
    await renderScreen(ReportPage, { name: '/report', api: fakeApi({ getReport }) });
    expect(getReport).toHaveBeenCalledWith('');
  });
});

describe('words of danger', () => {
  it('a report and a follow-up that are safety replies show as help cards; a two-character cry is still sent', async () => {
    const reportFollowup = jest.fn().mockResolvedValue({});
    const getReport = jest.fn().mockResolvedValue({
      ...ready,
      content: CRISIS_REPLY,
      followUps: [{ question: '胸口闷痛，左手臂发麻', answer: EMERGENCY_REPLY }],
    });
    await openReport({ getReport, reportFollowup });
    expect(await screen.findByTestId('safety-card')).toHaveTextContent(/你的安全最重要/);
    expect(screen.getByTestId('followup-safety-card')).toHaveTextContent(/^\p{Co}?现在就拨打 120/u);
    expect(screen.getAllByTestId('call-12356').length).toBeGreaterThan(0);

    await fireEvent.changeText(screen.getByLabelText('继续追问这份报告'), '想死');
    await fireEvent.press(screen.getByText('提交追问'));
    expect(reportFollowup).toHaveBeenCalledWith({ reportId: 'r1', question: '想死' });
  });
});
