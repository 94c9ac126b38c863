import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { openForm as openFormOn, storedProfile, type Operations } from '../../test/forms';
import { ComprehensivePage } from './ComprehensivePage';

const profile = storedProfile({ solarTime: '需要校正' });

const openForm = (operations: Operations) => openFormOn(ComprehensivePage, '/comprehensive', operations);

describe('ComprehensivePage', () => {
  it('sends the chosen topic, keeps it through an import, and opens the report', async () => {
    const createComprehensiveReport = jest.fn().mockResolvedValue({ reportId: 'cp-1', answer: 'ignored' });
    const getMemberProfile = jest.fn().mockResolvedValue({ profile });
    await openForm({ getMemberProfile, createComprehensiveReport });
    await fireEvent.press(screen.getByRole('radio', { name: '事业财运' }));
    await fireEvent.press(screen.getByText('导入档案'));
    expect(screen.getByRole('radio', { name: '事业财运' })).toBeSelected();
    await fireEvent.press(screen.getByText('开始三术合参'));
    expect(createComprehensiveReport).toHaveBeenCalledWith({
      method: 'comprehensive',
      name: '李明',
      gender: '女',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '北京',
      calendarType: '公历',
      solarTime: '需要校正',
      topic: '事业财运',
      question: '',
    }, expect.any(String));
    expect(screen.getByText('route:/report {"reportId":"cp-1"}')).toBeOnTheScreen();
    expect(screen.queryByText('三术合参结果')).toBeNull();
  });

  it('an answer without a report id is shown in the dialog', async () => {
    const createComprehensiveReport = jest.fn().mockResolvedValue({ answer: '三术一致，宜稳中求进。' });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createComprehensiveReport });
    await fireEvent.press(screen.getByText('开始三术合参'));
    expect(screen.getByText('三术合参结果')).toBeOnTheScreen();
    expect(screen.getByText('三术一致，宜稳中求进。')).toBeOnTheScreen();
  });

  it('an empty birth time stops the request; a refusal shows the service’s message', async () => {
    const createComprehensiveReport = jest.fn().mockRejectedValue(new ApiException('关注方向无效', 400));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...profile, birthTime: null } }), createComprehensiveReport });
    await fireEvent.press(screen.getByText('开始三术合参'));
    expect(screen.getByText('请选择出生时间')).toBeOnTheScreen();
    expect(createComprehensiveReport).not.toHaveBeenCalled();
    // Required, so the field does not call itself optional.
    expect(screen.getByPlaceholderText('请选择出生时间')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '出生时间' }));
    await fireEvent.press(screen.getByText('确定'));
    await fireEvent.press(screen.getByText('开始三术合参'));
    expect(screen.getByText('关注方向无效')).toBeOnTheScreen();
  });
});
