import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { SharedReportPage } from './SharedReportPage';

const shared = {
  status: 'done',
  title: '下个月换工作顺利吗？',
  label: '六爻占卜',
  note: '已隐去提问人的姓名。',
  content: '## 所问之事\n\n下个月换工作顺利吗？\n\n- 本卦：天火同人',
};

function openShared(getSharedReading: jest.Mock, token = 'tok_123-x') {
  return renderScreen(SharedReportPage, { name: '/s', params: { token }, api: fakeApi({ getSharedReading }) });
}

describe('a shared reading', () => {
  it('shows the public copy under its title and leads to a reading of one’s own', async () => {
    const getSharedReading = jest.fn().mockResolvedValue(shared);
    const { navigation } = await openShared(getSharedReading);
    expect(await screen.findByTestId('shared-title')).toHaveTextContent('下个月换工作顺利吗？');
    expect(getSharedReading).toHaveBeenCalledWith('tok_123-x');
    expect(screen.getByText('六爻占卜')).toBeOnTheScreen();
    expect(screen.getByText('已隐去提问人的姓名。')).toBeOnTheScreen();
    expect(screen.getByText('所问之事')).toBeOnTheScreen();
    expect(screen.getByText('- 本卦：天火同人')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('我也要测'));
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
  });

  it.each([
    ['generating', '报告正在生成，请稍后再来看'],
    ['error', '报告生成失败'],
  ])('says so while the report is %s, and looks again when asked', async (status, text) => {
    const getSharedReading = jest.fn().mockResolvedValueOnce({ ...shared, status, note: '', content: '' }).mockResolvedValue(shared);
    await openShared(getSharedReading);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('刷新'));
    expect(await screen.findByText('- 本卦：天火同人')).toBeOnTheScreen();
    expect(getSharedReading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a link that is gone', new ApiException('分享链接不存在或已过期', 404), '分享链接不存在或已过期'],
    ['no network', new TypeError('fetch failed'), '网络异常，请稍后重试'],
  ])('shows what went wrong for %s, with nothing of a reading', async (_case, failure, text) => {
    await openShared(jest.fn().mockRejectedValue(failure));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('我也要测')).toBeNull();
  });
});
