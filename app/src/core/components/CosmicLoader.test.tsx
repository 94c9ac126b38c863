import { Animated } from 'react-native';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { CosmicLoader } from './CosmicLoader';

describe('CosmicLoader', () => {
  it('turns once every 2 s without end, and stops when removed', async () => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loopSpy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const timingSpy = jest.spyOn(Animated, 'timing');
    const { unmount } = await renderWithProviders(<CosmicLoader caption="正在推演…" />);

    expect(screen.getByText('正在推演…')).toBeOnTheScreen();
    expect(timingSpy).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 2000 }));
    expect(loopSpy).toHaveBeenCalledTimes(1);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(loop.stop).not.toHaveBeenCalled();

    await unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
    loopSpy.mockRestore();
    timingSpy.mockRestore();
  });
});
