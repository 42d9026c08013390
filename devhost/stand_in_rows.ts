/** The stand-in server of the paged list demo: 100 rows, 15 a page, in the servers' envelope. */
export const ROWS_PATH = '/api/devhost/rows';
export const ROW_COUNT = 100;
export const ROWS_PER_PAGE = 15;

export interface RowJson {
  id: number;
  title: string;
}

/** The answer for a query (page counts from 1, as the product's list servers count). */
export function rowsAnswer(query: URLSearchParams): { status: number; body: unknown } {
  const page = Number(query.get('page') ?? '1');
  const size = Number(query.get('size') ?? String(ROWS_PER_PAGE));
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
    return { status: 200, body: { code: 400, msg: '参数错误', status: 'fail', data: null } };
  }
  // The refresh count lets a refresh show fresh titles.
  const round = query.get('round') ?? '1';
  const list: RowJson[] = [];
  for (let i = (page - 1) * size; i < Math.min(ROW_COUNT, page * size); i++) list.push({ id: i + 1, title: `第 ${i + 1} 条 · 第 ${round} 次加载` });
  return { status: 200, body: { code: 0, msg: '', status: 'success', data: { count: ROW_COUNT, list } } };
}
