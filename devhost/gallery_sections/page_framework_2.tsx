/*
 * Builds the gallery sections that try out the page framework's scoped view-model list, centre
 * dialog, toasts, route push and permission flows. The paged list is driven by a view-model: it
 * fetches rows, reports failure or emptiness by throwing typed errors, and the body component
 * picks its view from the resulting page state. The other sections call the plugin's static
 * helpers from click handlers and write each promise's outcome into a visible span. The components
 * reach the outside only through the exported section array, whose render functions create them on
 * demand.
 */
import { useState, type ReactNode } from 'react';
import { ToastUtils } from '../../src/dozarir_basic_plugin';
import {
  comNavigatorKey,
  ImageUtil,
  PermissionUtils,
  QvBaseScopeWidget,
  QvBaseStateFutureRefreshListModel,
  QvCommonCenterDialog,
  QVCustomRoute,
  QvFetchDataError,
  QvFetchDataErrorType,
  QvPageState,
  QvRefreshListView,
  useNavigator,
} from '../../src/dozeded_ovevu_dezaru_dizuda';
import { ROWS_PATH, ROWS_PER_PAGE, type RowJson } from '../stand_in_rows';

/** The paged list over the stand-in server: page 0 is the server's page 1. */
export class DemoRowsVM extends QvBaseStateFutureRefreshListModel<RowJson> {
  /**
   * Number of the current pass through the list, sent with each request. It rises only when page 0
   * is loaded, so later pages carry the same number as the first page they continue. Example:
   * first load sends page=1&round=1, load more sends page=2&round=1, and a refresh sends
   * page=1&round=2.
   */
  private round = 0;

  async loadData(page: number): Promise<RowJson[]> {
    if (page === 0) this.round++;
    const response = await fetch(`${ROWS_PATH}?page=${page + 1}&size=${ROWS_PER_PAGE}&round=${this.round}`);
    // fetch rejects only when the request itself fails, so an HTTP error status has to be turned
    // into an exception here, before the body is parsed.
    if (!response.ok) throw new QvFetchDataError(QvFetchDataErrorType.fetchFailed, '请求失败');
    const body = (await response.json()) as { code: number; msg: string; data: { list: RowJson[] } | null };
    // A reply can have a good HTTP status and still carry a non-zero code in its body; the
    // server's own msg then becomes the error text.
    if (body.code !== 0) throw new QvFetchDataError(QvFetchDataErrorType.fetchFailed, body.msg);
    // An empty list counts as no data only on page 0. On a later page it is returned as an empty
    // array, while a null data field raises noData on whichever page was asked for.
    if (!body.data || (page === 0 && body.data.list.length === 0)) throw new QvFetchDataError(QvFetchDataErrorType.noData);
    return body.data.list;
  }
}

/**
 * The full-page states return early, so the list view is mounted only once they are ruled out.
 * Clicking the error or empty text runs initLoadData again.
 */
function PagedListBody({ vm }: { vm: DemoRowsVM }) {
  if (vm.pageState === QvPageState.LOADING) return <p className="g-state">加载中…</p>;
  if (vm.pageState === QvPageState.ERROR || vm.pageState === QvPageState.EMPTY)
    return (
      <p className="g-state" onClick={() => void vm.initLoadData()}>
        {vm.msg || 'No data'} · Click to refresh
      </p>
    );
  return (
    <QvRefreshListView
      model={vm}
      items={vm.list}
      renderItem={(row) => (
        <div className="g-row" data-row-id={row.id}>
          {row.title}
        </div>
      )}
    />
  );
}

function PagedList() {
  // The initializer function runs at mount, not on each render, so one view-model keeps its rows
  // and round number for the component's lifetime.
  const [vm] = useState(() => new DemoRowsVM());
  return (
    <div className="g-phone-box" data-testid="paged-list">
      <QvBaseScopeWidget model={vm} dispose builder={(m) => <PagedListBody vm={m} />} />
    </div>
  );
}

function DialogAndToast() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('');
  const open = () => {
    // show is not awaited, so the toast below is requested while the dialog is still open. The
    // answer is written when the promise settles, through String, so that a boolean or undefined
    // result is readable too.
    void QvCommonCenterDialog.show(navigator, 270, {
      title: '提示',
      content: '删除后无法恢复，确定删除吗？',
      okCallback: () => ToastUtils.showText('已删除'),
      cancelCallback: () => ToastUtils.showText('已取消'),
    }).then((result) => setAnswer(String(result)));
    // A toast while the dialog shows: it stays above it.
    ToastUtils.showText('对话框已打开', { duration: 3000 });
  };
  const loading = () => {
    ToastUtils.openLoadingToast({ content: '正在保存' });
    // The loading toast is given no duration here; this timer is what ends it, after the 1.5 s
    // promised on the button.
    setTimeout(() => ToastUtils.closeLoading(), 1500);
  };
  return (
    <div className="g-buttons">
      <button data-testid="open-dialog" onClick={open}>
        Open dialog
      </button>
      <button data-testid="show-toast" onClick={() => ToastUtils.showText('Copy successfully')}>
        Text toast
      </button>
      <button data-testid="loading-toast" onClick={loading}>
        Loading toast (1.5 s)
      </button>
      <button data-testid="fade-route" onClick={() => void navigator.push(new QVCustomRoute(<FadePage />, { name: 'fade' }))}>
        Fade route
      </button>
      <span data-testid="dialog-answer">{answer}</span>
    </div>
  );
}

function FadePage() {
  const navigator = useNavigator();
  return (
    <div className="g-fade-page" onClick={() => navigator.pop()}>
      Faded in over 400 ms · tap to close
    </div>
  );
}

function Permissions() {
  const [result, setResult] = useState('');
  // Returns a click handler instead of starting the flow, because run itself is called during
  // render. A click first shows the label with an ellipsis, then the resolved value: a saveImage
  // flow that resolves to true reads "saveImage: true".
  const run = (label: string, flow: () => Promise<unknown>) => () => {
    setResult(`${label}: …`);
    void flow().then((value) => setResult(`${label}: ${String(value)}`));
  };
  return (
    <div className="g-buttons">
      <button data-testid="check-photo" onClick={run('checkPhotoStatus', () => PermissionUtils.checkPhotoStatus(true))}>
        Album flow
      </button>
      <button data-testid="check-microphone" onClick={run('checkMicrophoneStatus', () => PermissionUtils.checkMicrophoneStatus('需要麦克风权限才能使用语音输入。'))}>
        Microphone flow
      </button>
      <button data-testid="save-image" onClick={run('saveImage', () => ImageUtil.saveImage(`${location.origin}/devhost/gallery_sections/sample.svg`))}>
        Save a picture
      </button>
      <button onClick={() => void PermissionUtils.showPermissionSettingDialog('')}>Settings dialog</button>
      <span data-testid="permission-result">{result}</span>
      <small>navigator: {comNavigatorKey.currentState ? 'root' : 'none'}</small>
    </div>
  );
}

/** The gallery sections of dialogs, toasts, permissions, scope views and paged lists. */
export const pageFramework2Sections: { id: string; title: string; render: () => ReactNode }[] = [
  { id: 'paged-list', title: 'Paged list: pull to refresh, load more, end of list', render: () => <PagedList /> },
  { id: 'dialog-toast', title: 'Centred dialog, toasts and the fade route', render: () => <DialogAndToast /> },
  { id: 'permissions', title: 'Permission flows and saving a picture', render: () => <Permissions /> },
];
