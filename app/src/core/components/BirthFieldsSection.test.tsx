import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { BirthFieldsSection, type BirthFieldTexts } from './BirthFieldsSection';

const TEXTS: BirthFieldTexts = { nameLabel: '姓名', nameHint: '请输入姓名', dateHint: '请选择日期', timeHint: '请选择时间', placeLabel: '出生地点', placeHint: '城市' };
const VALUE = { name: '', gender: '男', birthDate: '', calendarType: '公历', isLeapMonth: false, birthTime: '', birthPlace: '', solarTime: true };

describe('BirthFieldsSection', () => {
  it('hands every edit, pick and the import press to the form as a patch', async () => {
    const onChange = jest.fn();
    const onImport = jest.fn();
    await renderWithProviders(<BirthFieldsSection texts={TEXTS} value={VALUE} onChange={onChange} onImport={onImport} solarEnabled />);
    await fireEvent.changeText(screen.getByLabelText('姓名', { exact: true }), '李明');
    await fireEvent.press(screen.getByRole('radio', { name: '女' }));
    await fireEvent.changeText(screen.getByLabelText('出生地点', { exact: true }), '北京');
    await fireEvent.press(screen.getByRole('button', { name: '出生日期' }));
    await fireEvent.press(screen.getByText('确定'));
    await fireEvent(screen.getByRole('switch', { name: '启用真太阳时校正' }), 'valueChange', false);
    await fireEvent.press(screen.getByText('导入档案'));
    expect(onChange.mock.calls).toEqual([[{ name: '李明' }], [{ gender: '女' }], [{ birthPlace: '北京' }], [{ calendarType: '公历', isLeapMonth: false, birthDate: '1990-01-01' }], [{ solarTime: false }]]);
    expect(onImport).toHaveBeenCalledTimes(1);
    // The dialog closes once it has written.
    expect(screen.queryByText('确定')).toBeNull();
  });

  it.each([
    ['no time hint', { ...TEXTS, timeHint: undefined }, true, { time: false, toggle: true }],
    ['no solar flag', TEXTS, undefined, { time: true, toggle: false }],
  ])('leaves out what the form has not: %s', async (_case, texts, solarEnabled, shown) => {
    await renderWithProviders(<BirthFieldsSection texts={texts} value={VALUE} onChange={jest.fn()} onImport={jest.fn()} solarEnabled={solarEnabled} />);
    expect(screen.queryByRole('button', { name: '出生时间' }) !== null).toBe(shown.time);
    expect(screen.queryByRole('switch', { name: '启用真太阳时校正' }) !== null).toBe(shown.toggle);
  });

  it('the chips choose the gender as the tiles do, and a disabled switch shows off', async () => {
    const onChange = jest.fn();
    await renderWithProviders(
      <BirthFieldsSection texts={TEXTS} value={{ ...VALUE, gender: '女' }} onChange={onChange} onImport={jest.fn()} genderControl="chips" solarEnabled={false} />,
    );
    expect(screen.getByRole('radio', { name: '女' })).toBeSelected();
    await fireEvent.press(screen.getByRole('radio', { name: '男' }));
    expect(onChange).toHaveBeenCalledWith({ gender: '男' });
    const toggle = screen.getByRole('switch', { name: '启用真太阳时校正' });
    expect(toggle).toBeDisabled();
    expect(toggle).not.toBeChecked();
  });
});
