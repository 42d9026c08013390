/*
 * Pins down the view-model's state setters, its message, and the two conditions that silence
 * notifications: a shut gate and disposal. A mock listener on a fresh model counts what gets
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { QvBaseStateModel } from './qv_base_state_model';
import { QvPageState } from './qv_page_state';

function model() {
  const vm = new QvBaseStateModel();
  const listener = vi.fn();
  vm.addListener(listener);
  return { vm, listener };
}

describe('QvBaseStateModel', () => {
  it('starts successful, with an open gate and empty params', () => {
    const { vm } = model();
    expect([vm.isSuccess, vm.isLoading, vm.isEmpty, vm.isError, vm.isErrorUnNetWork, vm.isTransLoading]).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    vm.init(null);
    expect(vm.params).toEqual({});
    expect(vm.toString()).toBe('QvBaseStateModel{_disposed: false, _pageState: QvPageState.SUCCESS, context: null, params: {}}');
  });

  // Only undefined and null fall back to the default text; an empty string is kept as given.
  it.each([
    [undefined, '服务器异常，请稍后重试'],
    [null, '服务器异常，请稍后重试'],
    ['', ''],
    ['断网了', '断网了'],
  ])('setError(%j) stores %j before the state', (text, msg) => {
    const { vm, listener } = model();
    // Runs inside the notification, so it fails if listeners are told of the error before `msg` is
    // set.
    listener.mockImplementation(() => expect(vm.msg).toBe(msg));
    vm.setError(text);
    expect(vm.pageState).toBe(QvPageState.ERROR);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Only `setError` writes `msg`, so the text outlives later state changes, including a direct
  // assignment to `pageState`.
  it('keeps msg through the other setters', () => {
    const { vm } = model();
    vm.setError('x');
    vm.setLoading();
    vm.setEmpty();
    vm.pageState = QvPageState.ERROR_NO_CONNECT;
    expect(vm.msg).toBe('x');
    expect(vm.isErrorUnNetWork).toBe(true);
  });

  it('drops notifications while the gate is shut and does not replay them', () => {
    const { vm, listener } = model();
    vm.notifyGate = false;
    vm.setLoading();
    vm.setSuccess();
    vm.notifyGate = true;
    expect(listener).not.toHaveBeenCalled();
    // Reopening the gate sent nothing; this is the first change to reach the listener, hence one
    // call.
    vm.setEmpty();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores state silently after dispose', () => {
    const { vm, listener } = model();
    vm.setLoading();
    vm.dispose();
    // The state is still written, but no listener hears of it: the one call counted below came
    // from `setLoading` before the disposal.
    vm.setSuccess();
    expect(vm.isSuccess).toBe(true);
    expect(vm.disposed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
