import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { useAction, useLoad } from './useAction';
import { deferred } from '../../test/deferred';

describe('useAction', () => {
  it('runs once while busy, tells the result, and tells nothing after the screen is gone', async () => {
    const pending = deferred<string>();
    const work = jest.fn(() => pending.promise);
    const onSuccess = jest.fn();
    const onError = jest.fn();
    let action!: ReturnType<typeof useAction<[], string>>;
    function Probe() {
      action = useAction(work, { onSuccess, onError });
      return <Text>{action.busy ? 'busy' : 'idle'}</Text>;
    }
    const view = await render(<Probe />);
    let first!: Promise<void>;
    await act(async () => {
      first = action.run();
      void action.run();
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeOnTheScreen();
    await act(async () => {
      pending.resolve('done');
      await first;
    });
    expect(onSuccess).toHaveBeenCalledWith('done');
    expect(screen.getByText('idle')).toBeOnTheScreen();

    const late = deferred<string>();
    work.mockImplementation(() => late.promise);
    let second!: Promise<void>;
    await act(async () => {
      second = action.run();
    });
    await view.unmount();
    late.reject(new Error('gone'));
    await second;
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('stays busy while the success handler goes on, and a failure there is told as an error', async () => {
    const saving = deferred<void>();
    const onError = jest.fn();
    let action!: ReturnType<typeof useAction<[], string>>;
    function Probe() {
      action = useAction(async () => 'bytes', { onSuccess: () => saving.promise, onError });
      return <Text>{action.busy ? 'busy' : 'idle'}</Text>;
    }
    await render(<Probe />);
    let run!: Promise<void>;
    await act(async () => {
      run = action.run();
    });
    expect(screen.getByText('busy')).toBeOnTheScreen();
    await act(async () => {
      saving.reject(new Error('disk full'));
      await run;
    });
    expect(onError).toHaveBeenCalledWith(new Error('disk full'));
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  it('with overlap, runs again while busy, tells each run with its arguments, and is idle once the first is told', async () => {
    const answers = { one: deferred<string>(), two: deferred<string>() };
    const told: string[] = [];
    let action!: ReturnType<typeof useAction<[keyof typeof answers], string>>;
    function Probe() {
      action = useAction((which: keyof typeof answers) => answers[which].promise, {
        overlap: true,
        onSuccess: (answer, which) => void told.push(`${which}:${answer}`),
        onError: (error, which) => void told.push(`${which}:${String(error)}`),
      });
      return <Text>{action.busy ? 'busy' : 'idle'}</Text>;
    }
    await render(<Probe />);
    let runs!: Promise<void[]>;
    await act(async () => {
      runs = Promise.all([action.run('one'), action.run('two')]);
    });
    await act(async () => {
      answers.two.reject(new Error('offline'));
    });
    expect(told).toEqual(['two:Error: offline']);
    expect(screen.getByText('idle')).toBeOnTheScreen();
    await act(async () => {
      answers.one.resolve('答');
      await runs;
    });
    expect(told).toEqual(['two:Error: offline', 'one:答']);
  });
});

describe('useLoad', () => {
  it('keeps only the newest answer, keeps the data through a failed reload, and loads again on reload', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const load = jest.fn(() => answers[call++].promise);
    let state!: ReturnType<typeof useLoad<string>>;
    function Probe({ which }: { which: string }) {
      state = useLoad(load, which);
      return <Text>{state.loading ? 'loading' : (state.data ?? String(state.error))}</Text>;
    }
    const view = await render(<Probe which="a" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await view.rerender(<Probe which="b" />);
    await act(async () => {
      answers[1].resolve('second');
    });
    await act(async () => {
      answers[0].resolve('first, but late');
    });
    expect(screen.getByText('second')).toBeOnTheScreen();

    await act(async () => state.reload());
    await act(async () => {
      answers[2].reject(new Error('offline'));
    });
    expect(state.error).toBeInstanceOf(Error);
    expect(state.data).toBe('second');
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('useLoad behind what is shown', () => {
  it('refreshes without loading or error, keeps the data through a failure it reports, and drops an overtaken one', async () => {
    const answers = Array.from({ length: 6 }, () => deferred<string[]>());
    let call = 0;
    const load = jest.fn(() => answers[call++].promise);
    let state!: ReturnType<typeof useLoad<string[]>>;
    function Probe() {
      state = useLoad(load);
      return <Text>{state.loading ? 'loading' : (state.data ?? []).join(',')}</Text>;
    }
    await render(<Probe />);
    await act(async () => {
      answers[0].resolve(['a', 'b']);
    });

    let refreshed!: Promise<void>;
    await act(async () => {
      refreshed = state.refresh();
    });
    expect(screen.getByText('a,b')).toBeOnTheScreen();
    await act(async () => {
      answers[1].reject(new Error('offline'));
      await expect(refreshed).rejects.toThrow('offline');
    });
    expect(state.error).toBeUndefined();
    expect(screen.getByText('a,b')).toBeOnTheScreen();

    // A row deleted in place; then a refresh overtaken by a newer one neither lands nor reports.
    await act(async () => state.update((rows) => rows.filter((row) => row !== 'a')));
    expect(screen.getByText('b')).toBeOnTheScreen();
    let overtaken!: Promise<void>;
    let newer!: Promise<void>;
    await act(async () => {
      overtaken = state.refresh();
      newer = state.refresh();
    });
    await act(async () => {
      answers[3].resolve(['c']);
      await newer;
    });
    await act(async () => {
      answers[2].reject(new Error('late'));
      await overtaken;
    });
    expect(screen.getByText('c')).toBeOnTheScreen();

    // A reload started after a refresh wins over it.
    let behind!: Promise<void>;
    await act(async () => {
      behind = state.refresh();
      state.reload();
    });
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => {
      answers[4].resolve(['old']);
      await behind;
    });
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => {
      answers[5].resolve(['d']);
    });
    expect(screen.getByText('d')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(6);
  });
});
