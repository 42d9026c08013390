import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, myAppVM, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { setPhotoAlbum, setPlatformPermissions, type PermissionStatus } from '../../../platform';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import { PosterTemplateModel } from '../../net/models/poster_template_model';
import { posterLibraryKit } from '../../../../tests/helpers/poster_library_kit';
import { PosterTemplateDetailPageVM } from './poster_template_detail_page_vm';

const library = posterLibraryKit();
const { standIn } = library;
let pushed: string[];
let navigator: NavigatorState;
let own: PageRoute;

beforeEach(() => {
  pushed = [];
  // The app route says "opened by the host" in every test. A model given its own parameters must
  // ignore this, while one given empty parameters must pick it up.
  myAppVM().setRoute('/poster/templatelist', { isFromNative: '1' });
  // The route factory records each name passed to `pushNamed` before returning a blank page, so
  // `pushed` holds the full route with its query.
  navigator = new NavigatorState((name) => (pushed.push(name), new PageRoute(() => null)));
  navigator.reset([new PageRoute(() => null)]);
  // A second page lies above the first one, so there is something to pop: the stack has two
  // entries before a test acts.
  own = new PageRoute(() => null);
  void navigator.push(own);
});
const LIST_VALUES = { newposter_entrance_type: 'Poster', newposter_type: '从模板新建', category: 'Work', template: 'notuse' };
/** A detail model as the list opens it: the template and the list's four values. */
function detailVM(params: Record<string, string> = LIST_VALUES, pictures = `${standIn.origin}/stand-in/test/domestic/mind/api/major/poster/template/picture`) {
  // The cover and the original have different file names, `801.png` and `801_full.png`, so a saved
  // name shows which of the two was used.
  const vm = new PosterTemplateDetailPageVM(new PosterTemplateModel(801, 'Template 801', `${pictures}/801.png`, `${pictures}/801_full.png`));
  // The context has to be in place before an action runs, since popping and opening the editor
  // take the navigator from it.
  vm.context = { navigator, route: own, appVM: null } satisfies QvBuildContext;
  vm.init(params);
  return vm;
}
/**
 * Reduces each analytics call to id, page type, template and category, in the order sent; this is
 * evaluated anew on each call, so later events are included.
 */
const events = () =>
  library.kit.host.callsOf('flutterNewBurialPoint').map((c) => {
    const { eventID, extras } = c.args as { eventID: string; extras: Record<string, string> };
    return [eventID, extras.page_type, extras.template, extras.category];
  });

describe('the template detail', () => {
  it('takes the list values, page type "Detail" and the template id, and never counts as host-opened from the list', () => {
    const vm = detailVM();
    // The list's values hold no `isFromNative`, so the flag keeps its default even though the app
    // route carries "1".
    expect(vm.isFromNative).toBe(false);
    expect(vm.commonParams).toEqual({ ...LIST_VALUES, template: '801' });
    expect(events()).toEqual([['poster_template_expose', 'Detail', '801', 'Work']]);
    vm.backAction();
    // Two pages less the popped one leaves one, and the host hears nothing.
    expect(navigator.stack.length).toBe(1);
    expect(library.kit.host.callsOf('backToNative')).toEqual([]);
  });

  it('opened by the host with empty parameters, it reads the route and returns to the host', async () => {
    const vm = detailVM({});
    expect(vm.isFromNative).toBe(true);
    vm.backAction();
    // `backAction` returns before the host call has finished and offers no promise, so the test
    // gives it a moment.
    await new Promise((r) => setTimeout(r, 10));
    expect(library.kit.host.callsOf('backToNative').length).toBe(1);
  });

  it('"Duplicate" copies the template, downloads the new poster and opens the editor on it', async () => {
    const vm = detailVM();
    await vm.cloneTemplate();
    // A successful copy shows no toast of its own; the loading indicator simply gives way to the
    // editor.
    expect(library.toasts).toEqual([]);
    expect(pushed.length).toBe(1);
    const [path, query] = pushed[0].split('?');
    const params = Object.fromEntries(new URLSearchParams(query));
    const row = (await (await PosterDatabaseManager.instance.getPosterFileDao())!.findCurrentPosterFile())[0];
    // The model does the same before building the route: the absolute path is read after this call
    // has completed.
    await row.setAppDocPathSync();
    expect(path).toBe('/poster/preview');
    // `commonParams` is spread last, and the template id set by the detail replaces the list's
    // "notuse" with "801". `isFromNative` is not handed on to the editor.
    expect(params).toEqual({ posterItemId: String(row.posterId), posterLocalPath: row.absoluteLocalFileCachePath, isTemplate: 'true', ...LIST_VALUES, template: '801' });
    expect(row.cloudId).toBe(500);
    expect(await library.kit.store.stat(`${row.absoluteLocalFileCachePath}/poster.json`)).not.toBeNull();
    expect(events().map((e) => e[0])).toEqual(['poster_template_expose', 'poster_template_clone']);
  });

  // The cases break the chain at successive steps: copying, reading the new poster, downloading
  // it. The first three end in the `catch` of `cloneTemplate`; the last is reported through the
  // download observer, and its text is left open with `null`.
  it.each([
    ['the server refuses the copy', 'POST /api/major/poster/template/copy', { body: { code: 500, msg: 'Template withdrawn', data: null } }, 'Template withdrawn'],
    ['the cloud space is full', 'POST /api/major/poster/template/copy', { body: { code: 500, msg: 'Server Error: 211008', data: null } }, 'Insufficient cloud space'],
    ['the new poster cannot be read back', 'GET /api/major/poster/detail/500', { body: 'not json' }, 'Request Failed'],
    ['its download fails', 'GET /api/major/poster/download/500', { body: { code: 211002, msg: 'Server Error: 211002', data: null } }, null],
  ])('%s: one toast, the loading closed, the user stays', async (_label, key, answer, toast) => {
    standIn.api.posterAnswers.set(key, answer);
    const vm = detailVM();
    await vm.cloneTemplate();
    expect(pushed).toEqual([]);
    // Exactly one toast matters, because a failure handled both by the observer and by the `catch`
    // would show two.
    expect(library.toasts.length).toBe(1);
    if (toast !== null) expect(library.toasts).toEqual([toast]);
    expect(navigator.top).toBe(own);
  });

  describe('download of the template picture', () => {
    let saved: string[];
    let permission: PermissionStatus;
    let albumWorks: boolean;
    beforeEach(() => {
      saved = [];
      permission = 'granted';
      albumWorks = true;
      // These functions read the variables when called, not when installed, so a case can still
      // change `permission` or `albumWorks` in `arrange`.
      setPlatformPermissions({ status: async () => permission, request: async () => permission, openSettings: async () => true });
      // The fake takes the picture as bytes and answers `null` for a refusal, which the user sees
      // as "Save failed".
      setPhotoAlbum({ saveImage: async (p) => (albumWorks && 'bytes' in p ? (saved.push(p.name), 'album://1') : null) });
    });
    afterEach(() => {
      setPhotoAlbum(null);
      setPlatformPermissions(null);
    });

    type Case = [label: string, arrange: () => void, toasts: string[], album: string[], pictures?: string];
    it.each<Case>([
      ['saved', () => {}, ['Saved successfully'], ['801_full.png']],
      ['the album refuses', () => void (albumWorks = false), ['Save failed'], []],
      ['the picture is gone', () => {}, ['Save failed'], [], 'http://127.0.0.1:9/gone'],
      ['the permission is refused', () => void (permission = 'permanentlyDenied'), [], []],
    ])('%s', async (_label, arrange, expected, album, pictures) => {
      arrange();
      const vm = detailVM(LIST_VALUES, pictures);
      let notified = 0;
      vm.addListener(() => (notified += 1));
      await vm.download();
      expect(library.toasts).toEqual(expected);
      expect(saved).toEqual(album);
      // Listeners are notified once at the end whatever the status, including a refused permission
      // that shows no toast here.
      expect(notified).toBe(1);
      expect(events().at(-1)![0]).toBe('poster_template_download');
    });

    // Each address must end as an ordinary failed save: one toast and nothing handed to the album.
    // Some cases need the kit to learn the database path, which is why the addresses are
    // functions.
    it.each<[string, (kit: typeof library.kit) => string]>([
      ['the empty text', () => ''],
      ['a script address', () => 'javascript:alert(1)'],
      ['a data address', () => 'data:image/png;base64,iVBORw0KGgo='],
      ['an ftp address', () => 'ftp://127.0.0.1/801_full.png'],
      ['"http" without an address', () => 'httpfoo'],
      ['a relative path', () => 'relative/pic.png'],
      ['a missing file', () => '/no/such/file.png'],
      ['another folder of the app', () => '/data/user/0/com.app/databases/posters.db'],
      ['a path climbing to the databases', () => '../../databases/posters.db'],
      ['a file address of the poster database', (kit) => `file://${kit.dbPath}`],
      ['the poster database itself', (kit) => kit.dbPath],
    ])('an original picture at %s saves nothing and says it failed', async (_label, address) => {
      const album: unknown[] = [];
      // This album accepts whatever it is given, so an empty list proves that `saveImage` was
      // never reached rather than that the album declined.
      setPhotoAlbum({ saveImage: async (p) => (album.push(p), 'album://1') });
      // The DAO is requested first, so the cases built on `dbPath` refer to a database already in
      // use.
      await PosterDatabaseManager.instance.getPosterFileDao();
      const vm = new PosterTemplateDetailPageVM(new PosterTemplateModel(801, 'Template 801', '', address(library.kit)));
      vm.context = { navigator, route: own, appVM: null } satisfies QvBuildContext;
      vm.init(LIST_VALUES);
      await vm.download();
      expect(library.toasts).toEqual(['Save failed']);
      expect(album).toEqual([]);
    });
  });
});
