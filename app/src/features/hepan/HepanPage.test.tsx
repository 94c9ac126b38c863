import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { openForm as openFormOn, storedProfile, type Operations } from '../../test/forms';
import { HepanPage } from './HepanPage';

const profile = storedProfile({ gender: '男', solarTime: '不校正' });

const openForm = (operations: Operations) => openFormOn(HepanPage, '/hepan', operations);

const card = (index: 0 | 1) => within(screen.getByTestId(`person-${index}`));

async function fillPartner() {
  const partner = card(1);
  await fireEvent.changeText(partner.getByLabelText('姓名', { exact: true }), ' 王芳 ');
  await fireEvent.press(partner.getByRole('button', { name: '出生日期' }));
  await fireEvent.press(screen.getByText('确定'));
  await fireEvent.press(partner.getByRole('button', { name: '出生时间' }));
  await fireEvent.press(screen.getByText('确定'));
  await fireEvent.changeText(partner.getByLabelText('出生地点', { exact: true }), '上海');
}

describe('HepanPage', () => {
  it('fills only 本人 from the profile; the partner is filled by hand and both are sent', async () => {
    const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'hp-1' });
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    expect(card(0).getByDisplayValue('李明')).toBeOnTheScreen();
    expect(card(1).queryByDisplayValue('李明')).toBeNull();
    expect(screen.getByRole('switch', { name: '本人启用真太阳时校正' })).not.toBeChecked();
    await fillPartner();
    // The time picker of this form opens at noon.
    expect(card(1).getByDisplayValue('12:00')).toBeOnTheScreen();
    await fireEvent.press(card(1).getByLabelText('对方女'));
    await fireEvent.press(screen.getByText('开始合盘'));
    expect(createFreeReport).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'hepan',
        name: '李明',
        gender: '男',
        solarTime: '',
        partnerName: '王芳',
        partnerGender: '女',
        partnerBirthDate: '1990-01-01',
        partnerBirthTime: '12:00',
        partnerBirthPlace: '上海',
        partnerSolarTime: '需要校正',
      }), expect.any(String),
    );
    expect(screen.getByText('route:/report {"reportId":"hp-1"}')).toBeOnTheScreen();
  });

  it('any empty field of either person stops the request', async () => {
    const createFreeReport = jest.fn();
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    await fireEvent.press(screen.getByText('开始合盘'));
    expect(screen.getByText('请填写双方完整出生信息：对方的姓名、对方的出生日期、对方的出生时间、对方的出生地点')).toBeOnTheScreen();
    expect(createFreeReport).not.toHaveBeenCalled();
  });

  it('the import button names 本人; a refusal shows the service’s message', async () => {
    const createFreeReport = jest.fn().mockRejectedValue(new ApiException('请选择对方出生时间', 400));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile: { ...profile, gender: null } }), createFreeReport });
    expect(card(0).getByLabelText('本人女').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByText('导入本人'));
    expect(screen.getByText('已导入个人档案到本人')).toBeOnTheScreen();
    await fillPartner();
    await fireEvent.press(screen.getByText('开始合盘'));
    expect(screen.getByText('请选择对方出生时间')).toBeOnTheScreen();
  });

  it('reads 正在生成 while waiting; a failure that is not the service’s own shows no notice', async () => {
    let fail: (error: Error) => void = () => undefined;
    const createFreeReport = jest.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    await openForm({ getMemberProfile: jest.fn().mockResolvedValue({ profile }), createFreeReport });
    await fillPartner();
    await fireEvent.press(screen.getByText('开始合盘'));
    expect(screen.getByRole('button', { name: '正在生成' })).toBeDisabled();
    await fireEvent.press(screen.getByText('正在生成'));
    expect(createFreeReport).toHaveBeenCalledTimes(1);
    await act(async () => fail(new TypeError('boom')));
    expect(screen.getByText('开始合盘')).toBeOnTheScreen();
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.queryByText('boom')).toBeNull();
  });
});
