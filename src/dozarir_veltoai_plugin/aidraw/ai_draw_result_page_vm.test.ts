import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setImmediate as realImmediate } from 'node:timers';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { standInSettings } from '../../../devhost/stand_in_api';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../tests/helpers/stand_in';
import type { DrawScript } from '../../../devhost/stand_in_draw';
import { EventBusInstance, toastStore, type EventSubscription } from '../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, setMyAppVM, MyAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { configureSettings, type FakeHost } from '../../platform';
import type { NetResponse } from '../../easy_net';
import { S } from '../generated/l10n';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { AiDrawImageSuccessEvent } from './ai_draw_image_success_event';
import { AiDrawResultPageVM } from './ai_draw_result_page_vm';

/**
 * One server for the whole suite; its state is reset before each test, so scripts, jobs and holds
 * do not leak from one to the next.
 */
const standIn = serveStandIn();
let host: FakeHost;
/**
 * These three spies are also what settle waits on: the promises their calls returned are the
 * replies in flight.
 */
let statusCalls: MockInstance<() => Promise<NetResponse<unknown>>>;
let taskCalls: MockInstance<(taskId: string) => Promise<NetResponse<unknown>>>;
let startCalls: MockInstance<(config: AiDrawConfigModel) => Promise<NetResponse<unknown>>>;
let successEvents: number;
let subscription: EventSubscription;
/** When each status request left, in ms after the start. */
let pollTimes: number[];
let t0: number;

beforeAll(async () => {
  // The view model takes its toast texts from S.current and the expectations read the same object,
  // so a language has to be loaded first.
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  standIn.api.reset();
  ({ host } = fakeHost(phoneBaseInfo({ netType: '1' })));
  const app = new MyAppVM();
  // The entrance set here comes back as ai_action in the analytics event; without one the view
  // model would send its default word instead.
  app.setRoute('/aiDraw/home', { burialEntrance: 'home_card' });
  setMyAppVM(app);
  toastStore.clear();
  successEvents = 0;
  subscription = EventBusInstance.getInstance().on(AiDrawImageSuccessEvent, () => successEvents++);
  pollTimes = [];
  // Bound before the spy replaces the method. Calling VeltoAI.getDrawStatus inside the mock would
  // reach the mock again and recurse without end.
  const status = VeltoAI.getDrawStatus.bind(VeltoAI);
  statusCalls = vi.spyOn(VeltoAI, 'getDrawStatus').mockImplementation(() => {
    pollTimes.push(elapsed());
    return status();
  });
  // Spied without a replacement, so the real requests still go out and only the calls and their
  // promises are recorded.
  taskCalls = vi.spyOn(VeltoAI, 'getDrawTask');
  startCalls = vi.spyOn(VeltoAI, 'startDraw');
  // Only the module's clocks are fake: sockets and the event loop's own turns stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Read once Date is fake, so elapsed() starts at 0 and grows only when a test moves the clock.
  t0 = Date.now();
});

afterEach(() => {
  // The event bus is a shared instance: a subscription left behind would go on counting the events
  // of later tests.
  subscription.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMyAppVM(null);
});

/** Turns of the real event loop (sockets included). */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => realImmediate(r));
}

/** Lets the loopback answers in flight arrive and their handlers run (a held answer is not waited for). */
async function settle(): Promise<void> {
  // Takes the calls of the whole test so far; those already answered settle at once and cost
  // nothing.
  const pending = [...startCalls.mock.results, ...statusCalls.mock.results, ...taskCalls.mock.results].map((r) => r.value as Promise<unknown>);
  // The cap of 200 turns keeps a reply that the server holds back from blocking the test.
  await Promise.race([Promise.allSettled(pending), turns(200)]);
  // A settled promise does not mean its handlers have finished; a few more turns let the view
  // model act on the reply.
  await turns(5);
}

/** Moves the fake clock in steps, letting every request sent meanwhile be answered before the next step. */
async function advance(ms: number, step = 250): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    // The last step is shortened so the clock lands exactly on the total: 600 ms goes as 250, 250
    // and 100.
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done));
    // The fake clock stands still here, so network time costs the view model nothing and the poll
    // times can be compared exactly.
    await settle();
  }
}

/** The next request the stand-in holds, letting the module's zero-delay clocks run meanwhile. */
async function nextHeld() {
  let held: Awaited<ReturnType<typeof standIn.api.nextHeld>> | null = null;
  void standIn.api.nextHeld().then((h) => (held = h));
  // Awaiting the held request directly could hang, because a fake timer fires only when the clock
  // is moved, even one with zero delay.
  while (held === null) {
    await vi.advanceTimersByTimeAsync(0);
    await turns(1);
  }
  // The cast is needed because the compiler does not follow the assignment inside the callback and
  // still takes the variable for null.
  return held as Awaited<ReturnType<typeof standIn.api.nextHeld>>;
}

/**
 * An entry of another kind becomes an empty string instead of being dropped, so an unexpected one
 * still breaks the comparison.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
const aiUse = () => host.callsOf('flutterNewBurialPoint').map((c) => (c.args as { extras: { is_success: string; ai_action: string } }).extras);
const elapsed = () => Date.now() - t0;

function textRequest(): AiDrawConfigModel {
  const config = new AiDrawConfigModel();
  config.superFactor = 1;
  config.prompt = 'a lighthouse at dawn';
  config.scale = '16:9';
  config.modelName = 'Universal';
  config.model = 1;
  config.style = 'Ink';
  return config;
}

/** A result page's model on a navigator, with a viewer opened above it. */
function pageModel(config: AiDrawConfigModel = textRequest()) {
  // Three routes deep on purpose: closing the page must take the viewer above it away as well and
  // leave only "below".
  const navigator = new NavigatorState();
  const below = new PageRoute(() => null, { name: 'below' });
  const own = new PageRoute(() => null, { name: 'AiDrawResultPage' });
  navigator.reset([below]);
  void navigator.push(own);
  void navigator.push(new PageRoute(() => null, { name: 'AiDrawImageShowPage' }));
  const vm = new AiDrawResultPageVM();
  // Set by hand, as no page is mounted here; the view model pops and closes routes through this
  // context.
  vm.context = { navigator, route: own, appVM: null };
  vm.init({ config, dealDes: '' } as unknown as Record<string, string>);
  return { vm, navigator, below };
}

interface RunCase {
  name: string;
  script: Partial<DrawScript>;
  /** A job of the same user already drawing when this one starts. */
  busy?: boolean;
  /**
   * The key of the expected text in S.current, or null when no toast may appear.
   */
  toast: string | null;
  /**
   * Expected number of status requests. The first leaves at 6500 ms (the 5000 ms wait plus one
   * 1500 ms period), the next ones 1500 ms apart.
   */
  polls: number;
  fetches: number;
  success: boolean;
  pageClosed: boolean;
}

/**
 * The poll counts follow from runMs. For 40000 the 23rd poll leaves at 39500 and still finds the
 * job running, the 24th at 41000 finds it done; for 8000 the polls at 6500 and 8000 make two. A
 * refused start leads to no poll at all.
 */
const runs: RunCase[] = [
  { name: 'success', script: { runMs: 40000 }, toast: null, polls: 24, fetches: 1, success: true, pageClosed: false },
  { name: '3003 while the user’s job runs', script: {}, busy: true, toast: 'task_executing', polls: 0, fetches: 0, success: false, pageClosed: false },
  { name: '3004', script: { start: 3004 }, toast: 'image_illegal', polls: 0, fetches: 0, success: false, pageClosed: true },
  { name: '3005', script: { start: 3005 }, toast: 'drawing_task_in_queue', polls: 0, fetches: 0, success: false, pageClosed: false },
  { name: 'another code', script: { start: 4000 }, toast: 'create_image_fail', polls: 0, fetches: 0, success: false, pageClosed: false },
  { name: 'no body', script: { start: 'noBody' }, toast: 'create_image_fail', polls: 0, fetches: 0, success: false, pageClosed: false },
  { name: 'code 0 without a task id', script: { start: 'noTaskId' }, toast: 'create_image_fail', polls: 0, fetches: 0, success: false, pageClosed: false },
  { name: '"unstart"', script: { runMs: 8000, end: 'unstart' }, toast: 'drawing_task_timeout', polls: 2, fetches: 0, success: false, pageClosed: false },
  { name: '"illegal"', script: { runMs: 8000, task: 'illegal' }, toast: 'image_result_illegal', polls: 2, fetches: 1, success: false, pageClosed: true },
  { name: 'result 1 with no pictures', script: { runMs: 8000, task: 'empty' }, toast: 'create_image_fail', polls: 2, fetches: 1, success: false, pageClosed: false },
];

describe('one drawing job against the stand-in', () => {
  it.each(runs)('$name', async (run) => {
    // Puts a job on the server directly, past the view model, so that the start under test meets
    // one already drawing.
    if (run.busy) standIn.api.draw.start({ prompt: 'earlier' }, null, Date.now());
    // Spread over the current script, so a case names only the fields it changes.
    standIn.api.draw.script = { ...standIn.api.draw.script, ...run.script };
    const { vm, navigator, below } = pageModel();
    const progressAt: Record<number, number> = {};
    void vm.initLoadData();
    expect(vm.resultModel).toBeNull();
    // The start reply arrives with the clock still at 0, which is why the first poll can be
    // expected at exactly 6500.
    await settle();
    for (let t = 0; t < 45000 && vm.resultModel === null; t += 250) {
      await advance(250);
      // The marks are multiples of the 250 ms step, so the equality is met at each one the run
      // reaches.
      for (const mark of [10000, 20000, 35000]) if (elapsed() === mark) progressAt[mark] = vm.progress;
    }
    // One poll period more: a poll left running would show up in the counts, and the closing 1000
    // ms animation has time to reach 100.
    await advance(1500);

    expect(statusCalls).toHaveBeenCalledTimes(run.polls);
    expect(taskCalls).toHaveBeenCalledTimes(run.fetches);
    expect(toasts()).toEqual(run.toast === null ? [] : [S.current[run.toast as 'create_image_fail']]);
    expect(aiUse()).toEqual([{ ai_action: 'home_card', is_success: run.success ? '成功' : '失败' }]);
    expect(successEvents).toBe(run.success ? 1 : 0);
    // A closed page takes the viewer with it; in the other cases the stack is untouched, failures
    // included.
    expect(navigator.stack.map((r) => r.name)).toEqual(run.pageClosed ? ['below'] : ['below', 'AiDrawResultPage', 'AiDrawImageShowPage']);
    expect(navigator.stack[0]).toBe(below);
    if (run.polls > 0) {
      expect(pollTimes[0]).toBe(6500);
      // After slice(1) the index i points at the poll before t, so each difference is one gap; two
      // polls give a single gap of 1500.
      expect(pollTimes.slice(1).map((t, i) => t - pollTimes[i])).toEqual(Array(run.polls - 1).fill(1500));
    }
    if (run.success) {
      // The stages end on these marks: 0 to 50 in 10 s, on to 85 in another 10 s, then to 99 in 15
      // s, where progress waits for the result.
      expect(progressAt).toEqual({ 10000: 50, 20000: 85, 35000: 99 });
      expect(vm.progress).toBe(100);
      expect(vm.resultModel?.isSuccess).toBe(true);
      expect(vm.firstImageUrl).toMatch(/\/api\/ai\/draw\/picture\/task-[0-9a-z]+-\d+\.png$/);
      // The finished work joins the user's records.
      expect(standIn.api.draw.finished).toHaveLength(1);
    } else {
      // A failed first run leaves an empty work: the frozen progress and Regenerate alone.
      expect(vm.resultModel?.isSuccess).toBe(false);
      expect(vm.resultModel?.imageUrl ?? null).toBeNull();
      // onCreateError detaches the progress listener before it resets the controller, so the reset
      // does not pull the shown value back to 0.
      const frozen = vm.progress;
      await advance(3000);
      expect(vm.progress).toBe(frozen);
    }
    vm.dispose();
  });
});

describe('the job’s clocks and replies', () => {
  it('sends no status request while one is out, and takes one status answer per run', async () => {
    standIn.api.draw.script = { ...standIn.api.draw.script, runMs: 0 };
    const { vm } = pageModel();
    void vm.initLoadData();
    await settle();
    // Added before the clock reaches the first tick, so the very first status request is the one
    // held.
    standIn.api.holdAi.add('GET /api/ai/draw/status');
    await vi.advanceTimersByTimeAsync(6500);
    const held = await nextHeld();
    // Four more ticks pass while the first reply is held: nothing more is sent.
    await vi.advanceTimersByTimeAsync(6000);
    expect(statusCalls).toHaveBeenCalledTimes(1);
    held.res.writeHead(200, { 'content-type': 'application/json' });
    // Any status other than "executing" and "unstart" ends the poll and leads to the task fetch;
    // "done" takes that path.
    held.res.end(JSON.stringify({ code: 0, msg: 'ok', data: 'done' }));
    await settle();
    // Two more periods: an interval that had survived the answer would send again here.
    await advance(3000);
    expect(statusCalls).toHaveBeenCalledTimes(1);
    expect(taskCalls).toHaveBeenCalledTimes(1);
    expect(vm.resultModel?.isSuccess).toBe(true);
    expect(successEvents).toBe(1);
    expect(aiUse()).toHaveLength(1);
    vm.dispose();
  });

  it('a failed Regenerate brings the earlier pictures back with all tools', async () => {
    standIn.api.draw.script = { ...standIn.api.draw.script, runMs: 0 };
    const { vm } = pageModel();
    void vm.initLoadData();
    // Enough for a whole run: with runMs 0 the poll at 6500 already finds the job finished.
    await advance(8000);
    const first = vm.resultModel;
    expect(first?.isSuccess).toBe(true);
    standIn.api.draw.script = { ...standIn.api.draw.script, start: 3005 };
    vm.recreate();
    expect(vm.resultModel).toBeNull();
    expect(vm.lastResultModel).toBe(first);
    await settle();
    // The same object, not a copy: startCreate moved it to lastResultModel, and the failure puts
    // it back.
    expect(vm.resultModel).toBe(first);
    expect(toasts()).toEqual([S.current.drawing_task_in_queue]);
    // Each start clears the reported mark, so the failed second run sends its own event.
    expect(aiUse().map((e) => e.is_success)).toEqual(['成功', '失败']);
    vm.dispose();
  });

  it('leaving 3 s after the start sends nothing afterwards; a reply after leaving changes nothing', async () => {
    const { vm } = pageModel();
    standIn.api.holdAi.add('POST /api/ai/draw/start');
    void vm.initLoadData();
    const held = await nextHeld();
    await advance(3000);
    // Disposing raises the run number, so the reply released below no longer counts as current and
    // is dropped before it can set a task id.
    vm.dispose();
    held.res.writeHead(200, { 'content-type': 'application/json' });
    held.res.end(JSON.stringify({ code: 0, msg: 'ok', data: 'task-1' }));
    await settle();
    await advance(20000, 1000);
    expect(statusCalls).not.toHaveBeenCalled();
    expect(vm.taskId).toBeNull();
    expect(toasts()).toEqual([]);
    // Disposing by itself reports nothing; an event comes from a run's end or from leaveDuringRun.
    expect(aiUse()).toEqual([]);
  });

  it('leaving during the first-poll wait cancels it; a new start cancels the earlier run’s wait', async () => {
    const { vm } = pageModel();
    void vm.initLoadData();
    await settle();
    // A task id proves the start was accepted, so the 5 s wait is under way when the next start
    // comes.
    expect(vm.taskId).not.toBeNull();
    // Regenerate during the wait of the first run (as after a failure shown by another path).
    standIn.api.draw.jobs.clear();
    vm.startCreate();
    await settle();
    await advance(6500, 500);
    expect(statusCalls).toHaveBeenCalledTimes(1);
    vm.dispose();
    await advance(10000, 1000);
    expect(statusCalls).toHaveBeenCalledTimes(1);
    // Counts all pending fake timers, so anything the view model left armed after dispose would
    // show.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply of an earlier run changes nothing of the current one', async () => {
    const { vm } = pageModel();
    standIn.api.holdAi.add('POST /api/ai/draw/start');
    void vm.initLoadData();
    const held = await nextHeld();
    standIn.api.draw.script = { ...standIn.api.draw.script, runMs: 0 };
    vm.startCreate();
    await settle();
    const taskId = vm.taskId;
    held.res.writeHead(200, { 'content-type': 'application/json' });
    // For the current run this code would end the job with the queue toast; coming from the
    // earlier one it must leave the task id and the toasts alone.
    held.res.end(JSON.stringify({ code: 3005, msg: 'late', data: null }));
    await settle();
    expect(vm.taskId).toBe(taskId);
    expect(toasts()).toEqual([]);
    await advance(8000);
    expect(vm.resultModel?.isSuccess).toBe(true);
    // Only the second run is reported: the first was replaced before it ended, and starting anew
    // sends no event for it.
    expect(aiUse()).toHaveLength(1);
    vm.dispose();
  });

  it('the back dialog’s OK counts a run still under way as a success once; after the run ended it only pops', async () => {
    const { vm, navigator } = pageModel();
    // leaveDuringRun pops only the top route, so the viewer has to go first for the page itself to
    // be the one popped.
    void navigator.pop(); // the viewer
    void vm.initLoadData();
    await settle();
    vm.leaveDuringRun();
    expect(aiUse()).toEqual([{ ai_action: 'home_card', is_success: '成功' }]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['below']);

    const second = pageModel();
    // Removes the first page's job, which the server would otherwise still count as running.
    standIn.api.draw.jobs.clear();
    standIn.api.draw.script = { ...standIn.api.draw.script, start: 3005 };
    void second.vm.initLoadData();
    await settle();
    second.vm.leaveDuringRun();
    // The second run had already been reported as a failure, so leaving adds no third event. Both
    // pages report to the same host, hence the one list.
    expect(aiUse().map((e) => e.is_success)).toEqual(['成功', '失败']);
    vm.dispose();
    second.vm.dispose();
  });
});

describe('without a network', () => {
  it('the run fails at once with its toast and sends nothing more', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // where connections are refused.
    const closed = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        server.close(() => resolve(port));
      });
    });
    configureSettings(standInSettings(`http://127.0.0.1:${closed}`));
    try {
      const { vm } = pageModel();
      void vm.initLoadData();
      await settle();
      expect(toasts()).toEqual([S.current.create_image_fail]);
      // Runs past 6500 ms, when a first poll would have left had the failed start armed one.
      await advance(8000, 1000);
      expect(statusCalls).not.toHaveBeenCalled();
      expect(aiUse()).toEqual([{ ai_action: 'home_card', is_success: '失败' }]);
      expect(vm.tools).toEqual(['recreate']);
      vm.dispose();
    } finally {
      // The settings are shared by the module, so they go back to the running server even when an
      // expectation above fails.
      configureSettings(standInSettings(standIn.origin));
    }
  });
});
