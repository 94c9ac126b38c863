import { chartSection, dailySection, deepSection, mastersSection, quickSection } from '../features/home/homeItems';
import { NOT_YET_BUILT, routeNames, screens } from './routes';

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
  it.each(routeNames.filter((name) => screens[name] !== null))('%s loads a component', (route) => {
    expect(screens[route]?.()).toEqual(expect.anything());
  });
});
