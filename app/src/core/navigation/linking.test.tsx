import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { linking, linkPrefixes, openingStack, targetOfPath } from './linking';
import { routeNames, type RouteName } from './routeNames';

const pathOf = (routes: { name: RouteName; params?: object }[]) =>
  linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config as never);

describe('web addresses', () => {
  it('gives each route its name as its path, and reads it back', () => {
    for (const name of routeNames.filter((n) => n !== '/' && n !== '/report' && n !== '/s')) {
      expect(pathOf([{ name: '/home' }, { name }])).toBe(name);
      expect(targetOfPath(name)).toEqual(name === '/home' ? { name: '/home' } : { name });
    }
  });

  it('carries the report id in the query', () => {
    expect(pathOf([{ name: '/home' }, { name: '/report', params: { reportId: 'r-9_x' } }])).toBe('/report?reportId=r-9_x');
    expect(targetOfPath('/report?reportId=r-9_x')).toEqual({ name: '/report', params: { reportId: 'r-9_x' } });
    expect(targetOfPath('/report')).toEqual({ name: '/report' });
  });

  it('opens a share link by the token in its path, as the service names it', () => {
    expect(targetOfPath('/s/Ab-9_xYz')).toEqual({ name: '/s', params: { token: 'Ab-9_xYz' } });
    expect(pathOf([{ name: '/home' }, { name: '/s', params: { token: 'Ab-9_xYz' } }])).toBe('/s/Ab-9_xYz');
    expect(targetOfPath('/s')).toEqual({ name: '/home' });
  });

  it.each(['/nowhere', '/bazi/extra', '/ai', '/', ''])('an address no screen has (%p) opens the home', (path) => {
    expect(targetOfPath(path)).toEqual({ name: '/home' });
  });

  it('opens every address through the start-up screen, which keeps the address while it runs', () => {
    const state = linking.getStateFromPath!('/ziwei', linking.config as never);
    expect(state).toEqual({ routes: [{ name: '/', params: { next: '/ziwei' } }] });
    expect(pathOf([{ name: '/', params: { next: '/ziwei' } }])).toBe('/ziwei');
    expect(linking.getStateFromPath!('/', linking.config as never)).toEqual({ routes: [{ name: '/' }] });
    expect(pathOf([{ name: '/' }])).toBe('/');
  });
});

describe('links on a phone', () => {
  it.each([
    ['an https service', 'https://veyra.example.com', ['veyra://', 'https://veyra.example.com']],
    ['a plain http service, which verifies no App Links', 'http://192.168.1.5:8787', ['veyra://']],
  ])('%s', (_case, base, prefixes) => {
    expect(linkPrefixes(base)).toEqual(prefixes);
  });
});

describe('openingStack', () => {
  it.each<[string, '/home' | '/login', string | undefined, ReturnType<typeof openingStack>]>([
    ['no address, signed in', '/home', undefined, { base: '/home' }],
    ['no address, signed out', '/login', undefined, { base: '/login' }],
    ['a screen, signed in', '/home', '/bazi', { base: '/home', then: { name: '/bazi' } }],
    ['a screen, signed out', '/login', '/zhuge', { base: '/home', then: { name: '/zhuge' } }],
    ['a report', '/home', '/report?reportId=abc', { base: '/home', then: { name: '/report', params: { reportId: 'abc' } } }],
    ['the home itself', '/login', '/home', { base: '/home' }],
    ['the login itself', '/home', '/login', { base: '/login' }],
    ['an unknown address', '/home', '/nowhere', { base: '/home' }],
  ])('%s', (_case, session, next, expected) => {
    expect(openingStack(session, next)).toEqual(expected);
  });
});

describe('the hardware back button', () => {
  it('pops the stack, and at its root leaves the press to the system', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const press = () => listeners.slice().reverse().some((handler) => handler() === true);
    try {
      const { navigation } = await renderScreen(() => null, { name: '/home' });
      await act(async () => navigation.navigate('/daliuren'));
      await act(async () => navigation.navigate('/report', { reportId: 'r1' }));
      let handled = false;
      await act(async () => void (handled = press()));
      expect(handled).toBe(true);
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/daliuren']);
      await act(async () => void press());
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
      await act(async () => void (handled = press()));
      expect(handled).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });
});
