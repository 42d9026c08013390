/*
 * Checks when the hooks re-render a view, by counting renders of small components around a counter
 * with two fields. A bump changes a field and then notifies; useNotifier follows each
 * notification, while useSelector compares the picked value first. Changes made after mounting are
 * wrapped in act, so that React has applied them before the expectations run.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { createNotifierContext, useNotifier, useSelector } from './notifier_hooks';

class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bumpA() {
    this.a++;
    this.notifyListeners();
  }
  bumpB() {
    this.b++;
    this.notifyListeners();
  }
}

const Scope = createNotifierContext<Counter>('Counter');

describe('notifier hooks', () => {
  it('useNotifier re-renders on every notification, useSelector only when its value changes', () => {
    const renders = { all: 0, a: 0 };
    function All() {
      const c = useNotifier(Scope.useProvided());
      renders.all++;
      return <span data-testid="all">{c.a + c.b}</span>;
    }
    function OnlyA() {
      const a = useSelector(Scope.useProvided(), (c) => c.a);
      renders.a++;
      return <span data-testid="a">{a}</span>;
    }
    const counter = new Counter();
    render(
      <Scope.Provider value={counter}>
        <All />
        <OnlyA />
      </Scope.Provider>,
    );
    act(() => counter.bumpB());
    act(() => counter.bumpB());
    act(() => counter.bumpA());
    expect(screen.getByTestId('all').textContent).toBe('3');
    expect(screen.getByTestId('a').textContent).toBe('1');
    // All renders once at mount and once for each of the three bumps; OnlyA renders at mount and
    // for bumpA alone, as bumpB leaves its picked value equal.
    expect(renders).toEqual({ all: 4, a: 2 });
  });

  it('useNotifier shows a notification that came between the render and the subscription', () => {
    const counter = new Counter();
    function View() {
      const c = useNotifier(counter);
      return <span data-testid="seen">{c.a}</span>;
    }
    function AnswersEarly() {
      // A load that answers after the view above rendered but before React subscribed it.
      if (counter.a === 0) counter.bumpA();
      return null;
    }
    render(
      <>
        <View />
        <AnswersEarly />
      </>,
    );
    expect(screen.getByTestId('seen').textContent).toBe('1');
  });

  it('useSelector compares with the given equality', () => {
    let renders = 0;
    const counter = new Counter();
    function Pair() {
      const pair = useSelector(
        counter,
        (c) => [c.a > 0, c.b > 0] as const,
        (x, y) => x[0] === y[0] && x[1] === y[1],
      );
      renders++;
      return <span>{String(pair)}</span>;
    }
    render(<Pair />);
    act(() => counter.bumpA());
    act(() => counter.bumpA());
    // The pair goes from [false, false] to [true, false] at the first bump and stays equal at the
    // second. The pick makes a new array each time, so the default Object.is would see a change on
    // each notification.
    expect(renders).toBe(2);
  });

  it('stops listening on unmount', () => {
    const counter = new Counter();
    function View() {
      useNotifier(counter);
      return null;
    }
    const { unmount } = render(<View />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    // A listener left behind would keep the notifier calling into a view that is gone.
    expect(counter.hasListeners).toBe(false);
  });

  it('names the missing provider', () => {
    function Lost() {
      Scope.useProvided();
      return null;
    }
    expect(() => render(<Lost />)).toThrow(/No Counter provided/);
  });
});
