/*
 * Covers the switch with and without a birth place, checking the hint text, the state shown and
 * whether a change reaches the caller.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { SolarTimeToggle } from './SolarTimeToggle';

describe('SolarTimeToggle', () => {
  it('when enabled reflects the value and reports the new one', async () => {
    const onChange = jest.fn();
    await renderWithProviders(<SolarTimeToggle title="真太阳时校正" value={false} enabled onChange={onChange} />);
    // The wording is spelled out here instead of using the exported constants, so a change to the
    // hint has to be made in both places.
    expect(screen.getByText('根据出生地点修正当地太阳时，排盘会更准确')).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: '真太阳时校正' });
    expect(toggle).not.toBeChecked();
    await fireEvent(toggle, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('without a birth place shows off even when on, and cannot be turned on', async () => {
    const onChange = jest.fn();
    // The stored value is on while enabled is false, the one combination where the switch must
    // differ from its value.
    await renderWithProviders(<SolarTimeToggle title="真太阳时校正" value enabled={false} onChange={onChange} />);
    expect(screen.getByText('填写出生地点后可启用')).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: '真太阳时校正' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeDisabled();
    // The event is sent despite the disabled state, to show that no change is passed on.
    await fireEvent(toggle, 'valueChange', true);
    expect(onChange).not.toHaveBeenCalled();
  });
});
