/*
 * Checks the order and the size limit of Stack by filling it with 1 to n and popping it empty, so
 * the numbers that come out show which items were dropped.
 */
import { describe, expect, it } from 'vitest';
import { Stack } from './stack';

function filled(n: number, maxSize = 0): Stack<number> {
  const stack = new Stack<number>();
  if (maxSize) stack.setMaxSize(maxSize);
  for (let i = 1; i <= n; i++) stack.push(i);
  return stack;
}

function drain(stack: Stack<number>): number[] {
  const out: number[] = [];
  // Null marks the end, which works because the items are numbers; the stack is empty afterwards.
  for (let v = stack.pop(); v !== null; v = stack.pop()) out.push(v);
  return out;
}

describe('Stack', () => {
  it.each([
    ['unbounded keeps every item', 0, 25, 25, 25],
    ['bounded by 20: the 21st push drops the oldest', 20, 21, 20, 21],
    ['bounded by 3', 3, 10, 3, 10],
  ])('%s', (_name, maxSize, pushes, length, newest) => {
    const stack = filled(pushes, maxSize);
    expect(stack.length).toBe(length);
    const items = drain(stack);
    expect(items[0]).toBe(newest);
    // Items count up from 1, so 21 pushes with 20 kept leave 2 as the oldest: 21 - 20 + 1.
    expect(items[items.length - 1]).toBe(pushes - length + 1);
  });

  it.each([
    [2, [5, 4]],
    [0, [5, 4, 3, 2, 1]],
    [9, [5, 4, 3, 2, 1]],
  ])('setMaxSize(%i) on five items keeps %j', (n, kept) => {
    const stack = filled(5);
    stack.setMaxSize(n);
    expect(stack.maxSize).toBe(n);
    expect(drain(stack)).toEqual(kept);
  });

  it('pops null when empty and clears everything', () => {
    const stack = filled(3);
    stack.clear();
    expect([stack.length, stack.pop()]).toEqual([0, null]);
  });
});
