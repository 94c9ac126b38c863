import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakePlatform } from '../../test/fakePlatform';
import { fakeApi, renderScreen } from '../../test/render';
import { SharedReportPage } from './SharedReportPage';

// A picture of the board, as the device would take it.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'iVBORw0KGgo='),
}));

const shared = {
  status: 'done',
  title: '下个月换工作顺利吗？',
  label: '六爻占卜',
  note: '已隐去提问人的姓名。',
  content: '## 所问之事\n\n下个月换工作顺利吗？\n\n- 本卦：天火同人',
  chart: null,
};

// A question reading's cast as the service hands it out for a share, its clock time taken out.
const CAST = {"kind": "meihua", "moment": "", "rule": "没有报数，用年月日时起卦（农历日以23:00子时换日）：午年7加农历11月、26日得44作上卦，再加酉时10得54作下卦，并以54除以6取余为动爻（整除时上下卦取8、动爻取6）。", "ruleKind": "年月日时起卦", "upperNumber": 44, "lowerNumber": 54, "movingNumber": 54, "upper": "震", "lower": "坎", "moving": 6, "original": "雷水解", "mutual": "水火既济", "changed": "火水未济", "mutualUpper": "坎", "mutualLower": "离", "ti": "坎", "yong": "震", "tiElement": "水", "yongElement": "木", "relation": "体生用", "monthBranch": "子", "season": "冬", "tiStrength": "旺", "changedYong": "离", "changedRelation": "体克用", "mutualRelations": ["体克用", "比和"]};

function openShared(getSharedReading: jest.Mock, token = 'tok_123-x', platform = fakePlatform()) {
  return renderScreen(SharedReportPage, { name: '/s', params: { token }, api: fakeApi({ getSharedReading }), platform });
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
    ['tok_123-x', 'shared-tok_123-x-meihua.png'],
    ['../../files/x', 'shared-meihua.png'],
  ])("draws a question's board and saves it under a name from the link %p", async (token, fileName) => {
    const platform = fakePlatform();
    await openShared(jest.fn().mockResolvedValue({ ...shared, label: '梅花易数', chart: CAST }), token, platform);
    await fireEvent(await screen.findByTestId('report-boards'), 'layout', { nativeEvent: { layout: { width: 348, height: 0, x: 0, y: 0 } } });
    expect(screen.getByTestId('board-drawing-meihua')).toBeTruthy();
    await fireEvent.press(screen.getByText('保存为图片'));
    await waitFor(() => expect(platform.savedFiles.map((f) => f.fileName)).toEqual([fileName]));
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
