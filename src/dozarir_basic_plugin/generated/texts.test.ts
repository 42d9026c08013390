/*
 * Holds the wording of the base package's texts in ten languages and compares it with what S
 * answers. The table of key, language and text drives the tests: its English rows give the
 * defaults expected before a load, and each row is then checked after loading its own locale. The
 * loaded locale is state that S keeps between tests, so a test that depends on a language loads it
 * first. The last test covers lookup by a name that is not in the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from './l10n';

/**
 * These names index S.current directly, so each must be a property there. The union also makes the
 * compiler reject a misspelt key in the table, but it does not notice a missing row: seven keys in
 * ten languages need 70 rows, and a new key is tested only once its rows are added.
 */
type Key = 'cancel' | 'confirm' | 'go_setting' | 'go_setting_android' | 'insufficient_permissions' | 'need_album_permission' | 'request_fail';

// The app's locale for each language carries one fixed country.
const COUNTRY: Record<string, string> = { en: 'US', de: 'DE', es: 'ES', fr: 'FR', it: 'IT', ja: 'JP', ko: 'KR', pt: 'PT', ru: 'RU', zh: 'CN' };

// Key, language, text: every key in every language.
const TEXTS: [Key, string, string][] = [
    ["cancel", "en", "Cancel"],
    ["cancel", "de", "Abbrechen"],
    ["cancel", "es", "Cancelar"],
    ["cancel", "fr", "Annuler"],
    ["cancel", "it", "Annulla"],
    ["cancel", "ja", "キャンセル"],
    ["cancel", "ko", "취소"],
    ["cancel", "pt", "Cancelar"],
    ["cancel", "ru", "Отменить"],
    ["cancel", "zh", "取消"],
    ["confirm", "en", "OK"],
    ["confirm", "de", "OK"],
    ["confirm", "es", "Está bien"],
    ["confirm", "fr", "Bien"],
    ["confirm", "it", "OK"],
    ["confirm", "ja", "OK"],
    ["confirm", "ko", "확인"],
    ["confirm", "pt", "OK"],
    ["confirm", "ru", "Ладно"],
    ["confirm", "zh", "确定"],
    ["go_setting", "en", "Click OK to go to the permission settings page"],
    ["go_setting", "de", "Klicken Sie auf „OK“, um zur Seite der Berechtigungseinstellungen zu wechseln"],
    ["go_setting", "es", "Haz clic en «Está bien» para ir a la página de configuración de permisos"],
    ["go_setting", "fr", "Cliquez sur « Bien » pour accéder à la page des paramètres d'autorisation"],
    ["go_setting", "it", "Fai clic su \"OK\" per passare alla pagina delle impostazioni delle autorizzazioni"],
    ["go_setting", "ja", "[OK]をクリックすると、アクセス許可の設定ページに移動します"],
    ["go_setting", "ko", "확인을 클릭하여 권한 설정 페이지로 이동합니다."],
    ["go_setting", "pt", "Clique em \"OK\" para acessar a página de configurações de permissão"],
    ["go_setting", "ru", "Нажмите «Ладно», чтобы перейти на страницу настроек разрешений"],
    ["go_setting", "zh", "点击确定跳转权限设置页面"],
    ["go_setting_android", "en", "Click\"Settings\"-\"Apps\"-\"Permission\"-Open the permission you need. "],
    ["go_setting_android", "de", "Klicken Sie auf „Einstellungen - Apps - Berechtigung“ und aktivieren Sie die erforderliche Berechtigung."],
    ["go_setting_android", "es", "Haz clic en\"Configuración\"-\"Aplicaciones\"-\"Permisos\"-Activa el permiso necesario."],
    ["go_setting_android", "fr", "Cliquez sur « Paramètres » - « Applications » - « Autorisation » -Ouvrez l'autorisation dont vous avez besoin."],
    ["go_setting_android", "it", "Fai clic su \"Impostazioni\"-\"App\"-\"Autorizzazione\"-Apri l'autorizzazione di cui hai bisogno."],
    ["go_setting_android", "ja", "「設定」 - 「アプリ」 - 「権限」をクリックして、必要な権限を開いてください。"],
    ["go_setting_android", "ko", "\"설정\"-\"권한\"으로 이동하여 설정하세요."],
    ["go_setting_android", "pt", "Clique em\"Configurações\"-\"Apps\"-\"Permissão\"-Abra a permissão de que você precisa."],
    ["go_setting_android", "ru", "Нажмите\"Настройки\"-\"Приложения\"-\"Разрешение\"-Активируйте необходимое разрешение."],
    ["go_setting_android", "zh", "可点击\"设置\"-\"应用\"-\"权限\"-打开所需权限。"],
    ["insufficient_permissions", "en", "Insufficient permissions"],
    ["insufficient_permissions", "de", "Sie benötigen die entsprechende Berechtigung, um diese Aktion auszuführen."],
    ["insufficient_permissions", "es", "Necesitas permiso para realizar esta acción."],
    ["insufficient_permissions", "fr", "Vous avez besoin d'une autorisation pour effectuer cette action."],
    ["insufficient_permissions", "it", "È necessaria l'autorizzazione per eseguire questa azione."],
    ["insufficient_permissions", "ja", "アクセス許可が不十分です"],
    ["insufficient_permissions", "ko", "사용 권한 부족"],
    ["insufficient_permissions", "pt", "Você precisa de permissão para executar esta ação."],
    ["insufficient_permissions", "ru", "Для выполнения этого действия требуется разрешение."],
    ["insufficient_permissions", "zh", "当前权限不足"],
    ["need_album_permission", "en", "The current app needs to obtain your 'photo album access' permission in order to provide you with functions such as image uploading and saving"],
    ["need_album_permission", "de", "Die aktuell verwendete App benötigt die Berechtigung für Ihr Fotoalbum, um Ihnen Funktionen wie das Hochladen und Speichern von Bildern zur Verfügung zu stellen."],
    ["need_album_permission", "es", "La aplicación actual necesita obtener el permiso del «álbum de fotos» para proporcionarte funciones como la carga y el guardado de imágenes."],
    ["need_album_permission", "fr", "L'application actuelle doit obtenir votre autorisation « album photo » afin de vous fournir des fonctions, telles que le chargement et l'enregistrement d'images."],
    ["need_album_permission", "it", "L'app corrente ha bisogno dell'autorizzazione ad accedere all'album fotografico per fornire funzioni come il caricamento e il salvataggio delle immagini."],
    ["need_album_permission", "ja", "画像のアップロードや保存などを行うために、アプリに「フォトアルバムへのアクセス」を許可する必要があります"],
    ["need_album_permission", "ko", "이미지 업로드 및 저장과 같은 기능을 제공하려면 현재 앱이 '사진 앨범 액세스' 권한을 받아야 합니다."],
    ["need_album_permission", "pt", "O aplicativo atual precisa obter sua permissão de 'álbum de fotos' para fornecer funções como carregar e salvar imagens."],
    ["need_album_permission", "ru", "Текущему приложению требуется разрешение на доступ к фотоальбому, чтобы вы смогли использовать такие функции, как загрузка и сохранение изображений."],
    ["need_album_permission", "zh", "当前App需要获取您的“相册访问”权限，以便于为您提供图片上传和图片保存等功能"],
    ["request_fail", "en", "Request Failed"],
    ["request_fail", "de", "Anfrage fehlgeschlagen"],
    ["request_fail", "es", "Error en la solicitud"],
    ["request_fail", "fr", "Échec de la requête"],
    ["request_fail", "it", "Richiesta non riuscita"],
    ["request_fail", "ja", "リクエストに失敗しました"],
    ["request_fail", "ko", "요청 실패"],
    ["request_fail", "pt", "Falha na solicitação"],
    ["request_fail", "ru", "Ошибка запроса"],
    ["request_fail", "zh", "请求失败"],
];

describe('base package texts', () => {
  it('answer their English defaults before any load', async () => {
    // Clears vitest's module registry so that the import below evaluates l10n anew. Without it the
    // import would answer the module already loaded at the top, and the result would depend on
    // whether a load had run before this test. The S imported at the top is not replaced, and the
    // other tests go on using it.
    vi.resetModules();
    const fresh = (await import('./l10n')).S;
    // Leaves seven rows, one for each key, in table order; both sides of the comparison below are
    // mapped from these rows, so they line up by position.
    const english = TEXTS.filter(([, language]) => language === 'en');
    expect(english.map(([key]) => fresh.current[key])).toEqual(english.map(([, , text]) => text));
    // Repeats one text as a literal, independent of the table: if the filter above matched no row,
    // the comparison before it would hold two empty lists and still pass.
    expect(fresh.current.cancel).toBe('Cancel');
  });

  // Each row becomes its own test. Neighbouring rows differ in language, so each load has to
  // switch away from the locale the previous row left behind. Some rows could not show a failed
  // switch by themselves, since "confirm" is "OK" in five languages and "cancel" is "Cancelar" in
  // both Spanish and Portuguese; the rows whose texts differ do that.
  it.each(TEXTS)('%s in %s is %j', async (key, language, text) => {
    // Awaited so that the read below sees the finished load and not the previous row's language. A
    // language added to the table also needs an entry in COUNTRY, or its country code would be
    // undefined here.
    await S.load({ languageCode: language, countryCode: COUNTRY[language] });
    // An exact comparison, so quotation marks and blanks count too: the English
    // "go_setting_android" text ends in a blank, and trimming it on one side only would fail this
    // row.
    expect(S.current[key]).toBe(text);
  });

  it('a key from data that no catalogue holds answers the caller\'s default', async () => {
    // Loads a language first, so the default below is answered with a locale in place and not
    // merely because nothing has been loaded yet.
    await S.load({ languageCode: 'ru', countryCode: 'RU' });
    // The name is outside the Key union, which is why it goes through byName and not through a
    // property of S.current. The default matches no text in the table, so a catalogue entry
    // answered by mistake would show.
    expect(S.byName('no_such_key', 'fallback text')).toBe('fallback text');
  });
});
