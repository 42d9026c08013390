import { createRoot } from 'react-dom/client';
import { QvBaseScopeWidget, QvBaseStateFutureRefreshListModel, QvRefreshListView } from '../src/dozeded_ovevu_dezaru_dizuda';
import { nextTask } from './support/until';
import { timeLoadMores } from './support/load_more_steps';

interface Row {
  id: number;
  title: string;
}

/** Pages of 15 rows that come at once: what is measured is the list's own work per append. */
class BenchRowsVM extends QvBaseStateFutureRefreshListModel<Row> {
  async loadData(page: number): Promise<Row[]> {
    return Array.from({ length: 15 }, (_, i) => ({ id: page * 15 + i, title: `row ${page * 15 + i}` }));
  }
}

const vm = new BenchRowsVM();
createRoot(document.getElementById('root')!).render(
  <QvBaseScopeWidget
    model={vm}
    builder={(m) => <QvRefreshListView model={m} items={m.list} renderItem={(row) => <div className="row">{row.title}</div>} />}
  />,
);

const rowCount = () => document.querySelectorAll('#root .dz-refresh-list-row').length;

/** Times `steps` load-more steps of 15 rows each; every time includes the layout of the grown list. */
function runList(steps: number): Promise<number[]> {
  return timeLoadMores(vm, rowCount, 15, steps);
}

/** The baseline: the same appends as plain DOM rows, without React or the list view. */
async function runBaseline(steps: number): Promise<number[]> {
  const box = document.getElementById('baseline')!;
  const times: number[] = [];
  for (let i = 0; i < steps + 1; i++) {
    const t0 = performance.now();
    const fragment = document.createDocumentFragment();
    for (let r = 0; r < 15; r++) {
      const row = document.createElement('div');
      row.className = 'row';
      row.textContent = `row ${i * 15 + r}`;
      fragment.appendChild(row);
    }
    box.appendChild(fragment);
    await nextTask();
    void box.scrollHeight;
    if (i > 0) times.push(performance.now() - t0);
  }
  return times;
}

(window as unknown as Record<string, unknown>).runAppendBench = async (steps: number) => ({ list: await runList(steps), baseline: await runBaseline(steps) });
void vm.initLoadData();
