import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAppNavigation } from '../navigation/navigation';
import { renderWithProviders } from '../../test/render';
import { useNotice } from './NoticeHost';

function Asker() {
  const notice = useNotice();
  const navigation = useAppNavigation();
  return (
    <>
      <Text onPress={() => notice.error('请输入你的问题')}>提交</Text>
      <Text onPress={() => navigation.push('/report', { reportId: 'r1' })}>打开报告</Text>
      <Text onPress={() => setTimeout(() => notice.error('迟到的回答'), 10)}>慢慢提交</Text>
    </>
  );
}

describe('notices', () => {
  it('go with the screen that raised them, and a late one from a covered screen is not shown', async () => {
    await renderWithProviders(<Asker />);
    await fireEvent.press(screen.getByText('提交'));
    expect(screen.getByText('请输入你的问题')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('慢慢提交'));
    await fireEvent.press(screen.getByText('打开报告'));
    expect(screen.getByText(/route:\/report/)).toBeOnTheScreen();
    expect(screen.queryByText('请输入你的问题')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByText('迟到的回答')).toBeNull();
  });
});
