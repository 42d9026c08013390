/*
 * Calls `rowsAnswer` directly, without a server, and checks only the body of its answer, at 15
 * rows a page.
 */
import { describe, expect, it } from 'vitest';
import { rowsAnswer } from './stand_in_rows';

const page = (n: number | string) => rowsAnswer(new URLSearchParams({ page: String(n), size: '15' })).body as { code: number; data: { count: number; list: { id: number }[] } | null };

describe('the stand-in rows server', () => {
  it('serves 100 rows in pages of 15, then an empty page', () => {
    const pages = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => page(n).data!.list.map((r) => r.id));
    // Six pages cover 90 rows; page 8 would start at index 105, past the last row.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 15, 15, 15, 15, 10, 0]);
    expect(pages.flat()).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(page(1).data!.count).toBe(100);
  });

  // 'x' parses to NaN, which fails the integer check.
  it.each([0, -1, 'x'])('answers a failure envelope for page %s', (n) => {
    expect(page(n)).toMatchObject({ code: 400, data: null });
  });
});
