import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { HomeHoldProvider, homeHold } from '../core/navigation/homeHold';
import { renderWithProviders } from '../test/render';
import { heldHome } from './heldHome';
import type { LazyScreen } from './LazyScreen';

const Home = Object.assign(() => <Text>the home</Text>, { load: async () => Home }) as LazyScreen;
const HeldHome = heldHome(Home);

describe('heldHome', () => {
  it('draws only the background while held, and the home once released', async () => {
    const hold = homeHold();
    hold.hold();
    await renderWithProviders(
      <HomeHoldProvider value={hold}>
        <HeldHome />
      </HomeHoldProvider>,
    );
    expect(screen.getByTestId('home-held')).toBeOnTheScreen();
    expect(screen.queryByText('the home')).toBeNull();

    await act(async () => hold.release());
    expect(await screen.findByText('the home')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-held')).toBeNull();
  });

  it('draws the home at once when nothing holds it', async () => {
    await renderWithProviders(<HeldHome />);
    expect(screen.getByText('the home')).toBeOnTheScreen();
  });
});
