import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { openForm as openFormOn, storedProfile, type Operations } from '../../test/forms';
import { ZiweiPage } from './ZiweiPage';

const profile = storedProfile({ name: '张三', solarTime: '不校正' });

const openForm = (operations: Operations) => openFormOn(ZiweiPage, '/ziwei', operations);

describe('ZiweiPage', () => {
  it('fills from the profile, sends method ziwei and opens the report', async () => {
    const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'zw-1' });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    expect(screen.getAllByText('紫微斗数').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole('switch', { name: '启用真太阳时校正' })).not.toBeChecked();
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(createFreeReport).toHaveBeenCalledWith({
      name: '张三',
      gender: '女',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '北京',
      solarTime: '',
      calendarType: '公历',
      method: 'ziwei',
    }, expect.any(String));
    expect(screen.getByText('route:/report {"reportId":"zw-1"}')).toBeOnTheScreen();
  });

  it('an empty place stops the request with the one notice', async () => {
    const createFreeReport = jest.fn();
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...profile, birthPlace: null } }), createFreeReport });
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(screen.getByText('请填写完整信息：出生地点')).toBeOnTheScreen();
    expect(createFreeReport).not.toHaveBeenCalled();
  });

  it('shows the service refusal, and the import button says it imported', async () => {
    const createFreeReport = jest.fn().mockRejectedValue(new ApiException('出生日期无效', 400));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    await fireEvent.press(screen.getByText('开始排盘'));
    expect(screen.getByText('出生日期无效')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('导入档案'));
    expect(screen.getByText('已导入个人档案')).toBeOnTheScreen();
  });
});
