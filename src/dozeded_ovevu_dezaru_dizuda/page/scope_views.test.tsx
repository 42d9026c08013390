/*
 * Checks how the scope views run a model's first load and when they rebuild. Each view goes
 * through the same cases: the load starts during render with the notify gate shut, the gate opens
 * after the next frame, and only then do state changes reach the screen. Timers and animation
 * frames are faked, so a test decides when the gate opens, while `complete()` decides when the
 * load ends. The last group covers what happens to the model once its scope unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense, startTransition, useEffect, useState, type ReactNode } from 'react';
import { QvBaseStateModel } from '../qv_base_state_model';
import { pageStateText } from '../qv_page_state';
import { QvBaseScopeWidget } from './qv_base_scope_widget';
import { QvBaseScope1Widget } from './qv_base_scope_stateless_widget';
import { QvBaseStatelessWidget } from './qv_base_stateless_widget';
import { useQvScopeModel } from './qv_scope_context';

/** A model whose first load shows LOADING at once and succeeds when the test says so. */
class LoadingModel extends QvBaseStateModel {
  inits = 0;
  loads = 0;
  private finish: (() => void) | null = null;
  override init(params: Record<string, string> | null): void {
    super.init(params);
    this.inits++;
  }
  /**
   * The part up to the first `await` runs synchronously, so the state is LOADING before the call
   * returns and the same render already shows it. The load then hangs until `complete()` resolves
   * the promise.
   */
  override async initLoadData(): Promise<void> {
    this.loads++;
    this.setLoading();
    await new Promise<void>((resolve) => (this.finish = resolve));
    this.setSuccess();
  }
  /**
   * Only resolves the promise: `setSuccess` follows in a later microtask, so the tests wait one
   * more turn after calling this. Before the load has started it does nothing.
   */
  complete(): void {
    this.finish?.();
  }
}

class Body extends QvBaseStatelessWidget<LoadingModel, { label: string }> {
  createBodyWidget(): ReactNode {
    return <StateText label={this.props.label} />;
  }
}

/**
 * Counts across all tests and is not reset, so a test compares it with a value it read earlier.
 */
let stateTextBuilds = 0;
function StateText({ label }: { label: string }) {
  const model = useQvScopeModel<LoadingModel>();
  stateTextBuilds++;
  return <p data-testid={label}>{pageStateText(model.pageState)}</p>;
}

type Variant = (model: LoadingModel) => ReactNode;
/**
 * All three show the state under the test id "s", which lets one set of cases serve them.
 */
const variants: [string, Variant][] = [
  ['QvBaseScopeWidget', (m) => <QvBaseScopeWidget model={m} builder={() => <StateText label="s" />} />],
  ['QvBaseScope1Widget', (m) => <QvBaseScope1Widget model={m} builder={() => <StateText label="s" />} />],
  ['QvBaseStatelessWidget', (m) => <Body model={m} label="s" />],
];

/**
 * Forty milliseconds cover both steps of `afterNextFrame`: the faked animation frame and the zero
 * timeout it sets.
 */
const nextFrame = () => act(async () => void (await vi.advanceTimersByTimeAsync(40)));

beforeEach(() => {
  // Promises stay real, so awaiting one still lets a finished load continue while the frame clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe.each(variants)('%s', (_name, view) => {
  it('shows the state of the first load without rebuilding before the next frame; later changes rebuild it', async () => {
    const model = new LoadingModel();
    // Leaves parameters behind so that the `{}` expected below proves the first load ran `init`
    // again with an empty map.
    model.init({ stale: '1' });
    const listener = vi.fn();
    render(view(model));
    model.addListener(listener);
    expect(screen.getByTestId('s').textContent).toBe('QvPageState.LOADING');
    expect(model.params).toEqual({});
    expect(model.notifyGate).toBe(false);
    const builds = stateTextBuilds;
    // The gate is still shut, so this notification is dropped: neither the view's build count nor
    // the listener's call count moves.
    act(() => model.setLoading());
    expect([stateTextBuilds, listener.mock.calls.length]).toEqual([builds, 0]);
    await nextFrame();
    expect(model.notifyGate).toBe(true);
    act(() => model.complete());
    await act(async () => void (await Promise.resolve()));
    expect(screen.getByTestId('s').textContent).toBe('QvPageState.SUCCESS');
    // The single call comes from `setSuccess`. Opening the gate reruns the waiting views directly
    // and does not notify listeners.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('loads once per model however often the parent rebuilds', async () => {
    const model = new LoadingModel();
    const { rerender } = render(view(model));
    for (let i = 0; i < 3; i++) rerender(view(model));
    await nextFrame();
    expect([model.inits, model.loads]).toEqual([1, 1]);
  });

  // `setSuccess` hits the shut gate and its notification is lost, so the text stays LOADING. The
  // rebuild registered in `gateWaiters` is what brings SUCCESS to the screen when the gate opens.
  it('shows a load that finished before the gate opened once the frame is drawn', async () => {
    const model = new LoadingModel();
    render(view(model));
    act(() => model.complete());
    await act(async () => void (await Promise.resolve()));
    expect(screen.getByTestId('s').textContent).toBe('QvPageState.LOADING');
    await nextFrame();
    expect(screen.getByTestId('s').textContent).toBe('QvPageState.SUCCESS');
  });

  // The first load belongs to the model, so a render that is thrown away still starts it. The gate
  // then opens with no view registered as a waiter, and the view must show the finished state once
  // it mounts, without loading again.
  it('a view whose first render is not committed before the gate opens (a transition waits) is updated only once mounted', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new LoadingModel();
    let release: () => void = () => {};
    const pending = new Promise<void>((resolve) => (release = resolve));
    let ready = false;
    // Registered before React sees the promise, so `ready` is already true when React retries the
    // sibling; otherwise it would throw the same promise again.
    void pending.then(() => (ready = true));
    function Sibling() {
      if (!ready) throw pending;
      return null;
    }
    // A placeholder until the effect in `Host` swaps in the real state setter, which lets the test
    // switch the view on from outside.
    const control = { show: (_on: boolean) => {} };
    function Host() {
      const [on, setOn] = useState(false);
      useEffect(() => {
        control.show = setOn;
      }, []);
      return on ? (
        <>
          {view(model)}
          <Sibling />
        </>
      ) : (
        <p data-testid="before" />
      );
    }
    render(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Host />
      </Suspense>,
    );
    // The transition renders the scope (its first load starts) and waits for the sibling: nothing is committed.
    act(() => startTransition(() => control.show(true)));
    // The old content is still on screen although the load has run once, which shows that the
    // render happened but was not committed.
    expect(screen.getByTestId('before')).toBeTruthy();
    expect(model.loads).toBe(1);
    act(() => model.complete());
    await nextFrame();
    await act(async () => {
      release();
      await pending;
    });
    await nextFrame();
    expect(screen.getByTestId('s').textContent).toBe('QvPageState.SUCCESS');
    expect([model.inits, model.loads]).toEqual([1, 1]);
    // React reports problems through `console.error`, so an empty list means no complaint about
    // updating a view that had not mounted.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    errors.mockRestore();
  });
});

describe('QvBaseScopeWidget disposal', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with the dispose flag %s the model is disposed with the scope: %s', async (flag, disposed) => {
    const model = new LoadingModel();
    const { unmount } = render(<QvBaseScopeWidget model={model} dispose={flag} builder={() => <StateText label="s" />} />);
    unmount();
    // Gives disposal one microtask turn after the unmount before the flag is read.
    await act(async () => void (await Promise.resolve()));
    expect(model.disposed).toBe(disposed);
  });

  // The model is remembered as loaded, so the second scope skips both `init` and the load. It
  // shows SUCCESS on its first render, with no frame in between.
  it('a model that survives its scope shows in another scope with its state, without a second load', async () => {
    const model = new LoadingModel();
    const first = render(<QvBaseScopeWidget model={model} builder={() => <StateText label="a" />} />);
    await nextFrame();
    act(() => model.complete());
    await act(async () => void (await Promise.resolve()));
    first.unmount();
    render(<QvBaseScopeWidget model={model} builder={() => <StateText label="b" />} />);
    expect(screen.getByTestId('b').textContent).toBe('QvPageState.SUCCESS');
    expect(model.loads).toBe(1);
  });
});
