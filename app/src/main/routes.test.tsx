import { chartSection, dailySection, deepSection, mastersSection, quickSection } from '../features/home/homeItems';
import type { LazyScreen, Screen } from './LazyScreen';
import { routeNames } from '../core/navigation/routeNames';
import { NOT_YET_BUILT, screens } from './routes';

const homeRoutes = [dailySection, deepSection, mastersSection, chartSection, quickSection].flatMap((section) =>
  section.items.map((item) => item.route),
);

describe('route table', () => {
  it.each(homeRoutes)('home item %s opens a screen or is listed as still to come', (route) => {
    expect(screens[route] !== null || NOT_YET_BUILT.includes(route)).toBe(true);
  });

  // One test rather than one per route: the list is empty once every screen is built.
  it('lists a route as still to come only while it has no screen', () => {
    expect(NOT_YET_BUILT.filter((route) => screens[route] !== null)).toEqual([]);
  });

  it('lists a route still to come once', () => {
    expect(new Set(NOT_YET_BUILT).size).toBe(NOT_YET_BUILT.length);
  });

  // A misspelt export in a screen group would only show when the route first opens.
  it.each(routeNames.filter((name) => screens[name] !== null))('%s loads a component', async (route) => {
    const screen = screens[route]!() as Partial<LazyScreen> & Screen;
    const loaded = screen.load ? await screen.load() : screen;
    expect(loaded).toEqual(expect.any(Function));
  });

  it('keeps start-up and the login in the first download and every other screen in a group chunk', () => {
    const eager = routeNames.filter((name) => !('load' in screens[name]!()));
    expect(eager).toEqual(['/', '/login']);
  });
});
