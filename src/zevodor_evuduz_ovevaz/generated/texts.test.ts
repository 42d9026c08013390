/*
 * Checks the poster texts in ten languages, both the JSON catalogues themselves and what callers
 * get through S and posterTextByName. Expected wording is written into tables here, so a changed
 * translation must be changed in the table as well where the table holds it. The tests first
 * compare the key sets and accessors, then read texts with the language loaded, and last try odd
 * arguments and names. The loaded language is state shared through S.current, so a test that
 * depends on a language awaits load before it reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { posterTextByName } from '../common/poster_text_by_name';
import { S } from './l10n';
import de from './intl/messages_de.json';
import en from './intl/messages_en.json';
import es from './intl/messages_es.json';
import fr from './intl/messages_fr.json';
import itCatalogue from './intl/messages_it.json';
import ja from './intl/messages_ja.json';
import ko from './intl/messages_ko.json';
import pt from './intl/messages_pt.json';
import ru from './intl/messages_ru.json';
import zh from './intl/messages_zh.json';
import options from './intl/l10n_options.json';

/**
 * The Italian import has another name because a plain "it" would clash with vitest's test
 * function; the key here is still "it", the language code that load passes on.
 */
const CATALOGUES: Record<string, Record<string, unknown>> = { de, en, es, fr, it: itCatalogue, ja, ko, pt, ru, zh };
/**
 * The key-set test and the catalogue test both loop over this list, so a language added to
 * CATALOGUES is covered by them at once. It needs a COUNTRY entry too, or load would pass an
 * undefined country code.
 */
const LANGUAGES = Object.keys(CATALOGUES);
// The app's locale for each language carries one fixed country.
const COUNTRY: Record<string, string> = { en: 'US', de: 'DE', es: 'ES', fr: 'FR', it: 'IT', ja: 'JP', ko: 'KR', pt: 'PT', ru: 'RU', zh: 'CN' };
/**
 * Written as an escape because in source it looks just like an ordinary space. The French points
 * text has it between the number and "points", and toEqual fails if a plain space stands there.
 */
const NBSP = '\u00a0';

// Key, Chinese text (the accessor's default), English text: every plain text of the package.
const ZH_EN: [string, string, string][] = [
  ["AI_help_create", "AI帮你生成", "AI Function"],
  ["Animal", "动物", "Animal"],
  ["Education", "教育", "Education"],
  ["EnvironmentalProtection", "环境保护", "EnvironmentalProtection"],
  ["Expressions", "表情", "Expressions"],
  ["Food", "食品", "Food"],
  ["Holiday", "节日", "Holiday"],
  ["Office", "商务办公", "Office"],
  ["Plant", "植物", "Plant"],
  ["Professions", "职业", "Professions"],
  ["Sport", "体育器材", "Sport"],
  ["Technology", "科技", "Technology"],
  ["Tourism", "旅行", "Tourism"],
  ["Weather", "天气", "Weather"],
  ["Zirozoz", "图图草", "Zirozoz"],
  ["add_brother", "添加同级", "Add Topic"],
  ["add_child", "添加下级", "Add Subtopic"],
  ["add_citation", "添加引文", "Add Citation"],
  ["ai_end", "AI智能助手本次指令已经完成", "The Velto AI has completed this command"],
  ["ai_help", "让AI帮你总结导图内容，丰富文案", "Let AI help you summarize and enrich"],
  ["ai_image", "AI绘画", "AI Draw"],
  ["ai_summary", "AI生成全文总结", "AI Summary"],
  ["ai_tip", "该功能将会消耗AI点数", "This function will consume AI points"],
  ["album", "相册", "Album"],
  ["album_permission", "查看图片需要相册权限", "Viewing pictures requires album permission"],
  ["all_categories", "全部分类", "All categories"],
  ["apply_mind", "应用", "Apply"],
  ["arrow", "箭头", "Arrow"],
  ["beauty_tip", "AI帮您一键润色文案内容，包含精简文案、扩写文案，润色文案会消耗一定AI点数", "AI can enhance your copy with a single click, offering options to streamline or expand the content. Please note that polishing the copy will consume a certain amount of AI points."],
  ["cancel", "取消", "Cancel"],
  ["clip", "剪贴画", "ClipArt"],
  ["cloud_size_not_enough", "云空间不足，暂时为您存到本地", "Insufficient cloud space"],
  ["color_theme", "色系", "Palette"],
  ["create_from_template", "从模板新建", "Create from Template"],
  ["create_poster", "新建智能海报", "Create Poster"],
  ["delete", "删除", "Delete"],
  ["downapp", "扫码下载App", "Scan the code to download the APP"],
  ["download_image", "下载图片", "Download"],
  ["edit", "编辑", "Edit"],
  ["face", "表情", "Emoji"],
  ["file_load_fail", "海报文件加载失败", "Failed to load"],
  ["flag", "旗帜", "Flag"],
  ["full_text_summary", "全文总结", "Add Summary"],
  ["image", "图片", "Photo"],
  ["image_help", "点击图片后可替换模板图片哦~", "Click to replace the photo"],
  ["image_optimize", "图片优化", "Optimization"],
  ["import_fail", "导入失败", "Failed to import"],
  ["import_file", "导入本地文件", "Import Local File"],
  ["import_file_tip", "支持：MindManager、Xmind、Freemind、Word、TXT", "Support: MindManger Xmind、Freemind、word、TXT"],
  ["insert", "插入", "Insert"],
  ["insert_error_tip", "单个主题最多同时添加5个图标/剪贴画，无法继续添加", "Up to 5 icons or clip art images can be added to a single theme."],
  ["loading", "正在加载，请稍后", "Loading, please wait"],
  ["mark", "图标", "Mark"],
  ["no", "否", "No"],
  ["no_categories", "暂未获取到模板分类信息", "Unable to obtain template classification information."],
  ["no_data", "暂无数据", "No data"],
  ["no_net", "网络连接失败，请检查网络", "The network connection failed, please check"],
  ["olqe_deleted", "该原文件已被删除，是否直接分享海报？", "The original file has been deleted. Do you want to share the poster directly?"],
  ["person_qr", "个人二维码", "Personal QR code"],
  ["polish", "润色", "polish"],
  ["portrait", "人像", "Portrait"],
  ["poster_beautifying", "美化海报中...", "Beautifying poster"],
  ["poster_creating", "生成海报中...", "Generating poster"],
  ["poster_lower_version_tip", "所选样式版本较高，可升级App查看效果", "The selected style version is higher, please upgrade the app to the latest version."],
  ["poster_template", "海报模板", "Poster Template"],
  ["priority", "优先级", "Priority"],
  ["product_name", "Velto脑图Solvarrith", "Quorvalen"],
  ["progress", "进度", "Progress"],
  ["qr", "二维码", "QR code"],
  ["refresh", "点击刷新", "Click to refresh"],
  ["remove_person_qr", "去除个人二维码", "Remove personal QR code"],
  ["remove_qr", "去除原文二维码", "Remove the original QR code"],
  ["replace_image", "替换", "Replace"],
  ["resource", "资源", "Resource"],
  ["save_album", "保存相册", "Download"],
  ["save_fail", "保存失败", "Save failed"],
  ["save_success", "保存成功", "Saved successfully"],
  ["scan_show_olqe", "是否支持对方扫码查看原导图文件", "Do you support the other users to scan and view the original map file?"],
  ["search", "搜索", "Search"],
  ["select", "选择", "Select"],
  ["select_all", "全选", "Select All"],
  ["select_clip", "选择剪贴画", "Select Clip Art"],
  ["select_color", "选择色系", "Color Scheme"],
  ["select_img", "选择图片", "Choose photo"],
  ["select_mark", "选择图标", "Select Icon"],
  ["select_style", "选择风格", "Style"],
  ["show_image", "查看", "View"],
  ["show_olqe", "扫码查看原导图文件", "Scan the code to view file"],
  ["show_origin_qr", "还原原文二维码", "Restore the original QR code"],
  ["simplification", "精简", "Simplified"],
  ["star", "星", "Star"],
  ["style", "风格", "Style"],
  ["styleNotSupportImg", "该风格不支持图片", "This style does not support images"],
  ["summary", "总结", "summary"],
  ["symbol", "符号", "Symbols"],
  ["theme_load_fail", "风格色系加载失败", "Failed to load"],
  ["tip_delete_fail", "删除失败", "failed to delete"],
  ["tip_delete_success", "删除成功", "Deleted Successfully"],
  ["tip_input_mainidea", "请先设定中心主题", "Please set the central topic first"],
  ["tip_share_fail", "分享失败", "Fail to Share"],
  ["topic", "主题", "Topic"],
  ["un_titled", "未命名", "Unnamed"],
  ["upload_qr", "上传个人二维码", "Upload personal QR code"],
  ["use_template", "使用模板", "Duplicate"],
  ["vertical_poster", "海报长图", "Poster"],
  ["words_limit", "全文字数不能超过1000", "Only files within 1,200 words are supported"],
  ["yes", "是", "Yes"],
];

// Rows of the other languages that say more than a translation of the English text.
const GIVEN: [string, string, string][] = [
  ['de', 'album_permission', 'Die aktuelle App benötigt Speicher- und Lese-/Schreibberechtigungen für Ihr Gerät, um Ihnen Funktionen wie das Ändern von Avataren, Einfügen von Bildern und Anpassen von Hintergründen zur Verfügung zu stellen.'],
  ['de', 'no_data', 'Keine Datensätze zu historischen Suchen'],
  ['es', 'album_permission', "La aplicación actual necesita obtener permisos de 'almacenamiento y lectura/escritura' en tu dispositivo para ofrecerte funciones como cambiar avatares, insertar imágenes y personalizar fondos."],
  ['es', 'no_data', 'No hay registros de búsqueda anteriores'],
  ['fr', 'album_permission', "L'application actuelle doit obtenir des autorisations de stockage et de lecture/écriture pour votre appareil afin de vous fournir des fonctions telles que la modification des avatars, l'insertion d'images et la personnalisation des arrière-plans."],
  ['fr', 'no_data', 'Aucun enregistrement de recherche précédent'],
  ['it', 'album_permission', 'L\'app corrente deve ottenere le autorizzazioni di "archiviazione e lettura/scrittura" per il dispositivo al fine di fornire funzioni come la modifica degli avatar, l\'inserimento di immagini e la personalizzazione degli sfondi.'],
  ['it', 'no_data', 'Nessun record di ricerca precedente'],
  ['pt', 'album_permission', "O aplicativo atual precisa obter permissões de 'armazenamento e leitura/gravação' para o seu dispositivo a fim de fornecer funções como alteração de avatares, inserção de imagens e personalização de planos de fundo."],
  ['pt', 'no_data', 'Nenhum registro de pesquisa anterior'],
  ['ru', 'album_permission', 'Текущее приложение должно получить разрешения на чтение/запись и доступ к хранилищу на вашем устройстве, чтобы вы смогли использовать такие функции, как изменение аватаров, вставка изображений и настройка фона.'],
  ['ru', 'no_data', 'Нет предыдущих записей поиска'],
];

// Language, select_count(3), select_count(0), consume_point_count("4").
const ARGUMENTS: [string, string, string, string][] = [
  ['zh', '已选3个文件', '已选0个文件', 'AI智能助手本次指令已经完成，消耗了4点AI点数'],
  ['en', 'Selected 3 files', 'Selected 0 files', 'The instruction of Velto AI has been completed, and consumed 4 AI points'],
  ['de', 'Ausgewählt 3', 'Ausgewählt 0', 'Die Anweisung wurde von Velto AI verarbeitet und hat 4 AI-Punkte verbraucht'],
  ['es', '3 seleccionado', '0 seleccionado', 'Se ha completado la instrucción de Velto AI y se han consumido 4 puntos de IA'],
  ['fr', 'Sél 3', 'Sél 0', `L'instruction d'Velto AI est terminée. Elle a consommé 4${NBSP}points IA`],
  ['it', '3 selezionato', '0 selezionato', "L'istruzione di Velto AI è stata completata e ha consumato 4 punti AI"],
  ['ja', '3件選択中', '0件選択中', 'Velto AI の命令が完了し、4 AI ポイントを消費しました'],
  ['ko', '3개 선택됨', '0개 선택됨', 'Velto AI의 지시가 완료되었으며 4 AI 포인트를 소모했습니다.'],
  ['pt', 'Seleccionado 3', 'Seleccionado 0', 'A instrução do Velto AI foi concluída e consumiu 4 pontos de IA'],
  ['ru', 'Выбрано файлов:3', 'Выбрано файлов:0', 'Инструкция Velto AI завершена, использовано ИИ-баллов: 4'],
];

/**
 * The two texts that take an argument are missing from ZH_EN, as they have no single fixed
 * wording, and are added here. The default sort goes by character code, so capitals come before
 * lower case ("Zirozoz" before "add_brother") and "_" falls between the two. The catalogues must
 * follow that same order, not a dictionary order.
 */
const KEYS = [...ZH_EN.map(([key]) => key), 'consume_point_count', 'select_count'].sort();
/**
 * Getters and methods of a class are not enumerable, so Object.keys would find none of them. The
 * set also holds "constructor", which does no harm because it is only asked about text keys.
 */
const ACCESSORS = new Set(Object.getOwnPropertyNames(S.prototype));

/**
 * Makes the language current for all later reads, not just for the calling test. Nothing resets it
 * between tests, so a new test that skips this call would read whatever language the test before
 * it left behind. The promise has to be awaited before S.current is read.
 */
function load(language: string): Promise<S> {
  return S.load({ languageCode: language, countryCode: COUNTRY[language] });
}

// A key with an accessor is read through it; the others are read by key with the Chinese default, as their readers do.
function read(key: string, chinese: string): string {
  // The cast is needed because S cannot be indexed by an arbitrary string. It holds for plain
  // texts only: select_count and consume_point_count would give a function here instead of a
  // string, and they are therefore called directly in their own tests.
  return ACCESSORS.has(key) ? (S.current as unknown as Record<string, string>)[key] : S.byName(key, chinese);
}

describe('poster texts', () => {
  it('hold the same 109 keys in ascending order in every language', () => {
    // 107 table rows plus the two argument texts. The fixed number catches a key that was dropped
    // from the table and from every catalogue together, which the comparison below would accept.
    expect(KEYS).toHaveLength(109);
    // Arrays are compared in order, so a key in the wrong place fails as well as a missing or
    // extra one. The language is put on both sides only to make the failure message name the
    // catalogue.
    for (const language of LANGUAGES) expect([language, Object.keys(CATALOGUES[language])]).toEqual([language, KEYS]);
  });

  it('give an accessor to every key but topic and the 23 names read from data', () => {
    expect(options.noGetter).toHaveLength(24);
    expect(options.noGetter).toContain('topic');
    // Works in both directions: a key listed in noGetter must have no accessor, and a key not
    // listed must have one. Adding a text therefore means either generating its accessor or
    // listing it in the options.
    for (const key of KEYS) expect([key, ACCESSORS.has(key)]).toEqual([key, !options.noGetter.includes(key)]);
  });

  it('answer the Chinese defaults before any load', async () => {
    // Clears the module cache so that the import below runs l10n again and gives an S on which
    // nothing was loaded, whatever tests ran before. The S imported at the top stays the same
    // object, so the later tests are not affected.
    vi.resetModules();
    const fresh = (await import('./l10n')).S;
    // Covers both kinds of member: two plain getters and a method, where the argument 1 must
    // appear inside the default text.
    expect([fresh.current.delete, fresh.current.words_limit, fresh.current.select_count(1)]).toEqual(['删除', '全文字数不能超过1000', '已选1个文件']);
  });

  // These two languages have their full wording in ZH_EN, so the texts are checked against
  // literals and not against the catalogue files.
  it.each(['zh', 'en'])('in %s answer the table text of every key', async (language) => {
    await load(language);
    const expected = ZH_EN.map(([key, chinese, english]) => [key, language === 'zh' ? chinese : english]);
    // Each text is compared together with its key, so a mismatch in the long list shows which key
    // it belongs to.
    expect(ZH_EN.map(([key, chinese]) => [key, read(key, chinese)])).toEqual(expected);
  });

  // Chinese is left out because there the default and the right answer are the same text, and a
  // fallback could not be told from a real lookup.
  it.each(LANGUAGES.filter((language) => language !== 'zh'))('in %s answer the own catalogue for every key, never the Chinese default', async (language) => {
    await load(language);
    const catalogue = CATALOGUES[language];
    // A key that is missing from the catalogue fails here: the expected side is then undefined
    // while the read side is a text. This alone does not rule out Chinese wording inside a
    // catalogue; the check below does that.
    expect(ZH_EN.map(([key, chinese]) => [key, read(key, chinese)])).toEqual(ZH_EN.map(([key]) => [key, catalogue[key]]));
    // Apart from a name, only Japanese shares a written word with Chinese (教育, 表情 ...).
    const sameAsChinese = ZH_EN.filter(([key, chinese]) => catalogue[key] === chinese).map(([key]) => key);
    if (language !== 'ja') expect(sameAsChinese).toEqual([]);
  });

  // The test above takes its expected texts from the catalogues, so it would follow any rewording
  // there. These rows pin the wording itself for texts that differ in meaning from the English
  // ones, for example no_data, which speaks of earlier searches.
  it.each(GIVEN)('in %s answer the fixed text of %s', async (language, key, text) => {
    await load(language);
    expect(read(key, '')).toBe(text);
  });

  // The count 0 is tested beside 3 so that a zero treated as "no argument" would show: German must
  // give "Ausgewählt 0", not "Ausgewählt ". The count is passed as a number, the points as text.
  // The place of the argument differs by language, at the start in Spanish and at the end in
  // Russian.
  it.each(ARGUMENTS)('in %s join the argument into select_count and consume_point_count', async (language, three, zero, four) => {
    await load(language);
    expect([S.current.select_count(3), S.current.select_count(0), S.current.consume_point_count('4')]).toEqual([three, zero, four]);
  });

  // Nothing is trimmed when the argument is empty. English keeps the space before and the space
  // after the number, which leaves two in a row in "consumed  AI points"; Chinese has no spaces,
  // so its pieces simply meet.
  it('join the pieces directly around an empty points text', async () => {
    await load('zh');
    expect(S.current.consume_point_count('')).toBe('AI智能助手本次指令已经完成，消耗了点AI点数');
    await load('en');
    expect(S.current.consume_point_count('')).toBe('The instruction of Velto AI has been completed, and consumed  AI points');
  });

  // Each row is name, language, expected text. An unknown name comes back unchanged in any
  // language tested, while null, undefined, the empty name and the word "null" all give an empty
  // text. The title prints names with %j so that the word "null" and a real null stay
  // distinguishable in the report.
  it.each([
    ['arrow', 'zh', '箭头'],
    ['arrow', 'en', 'Arrow'],
    ['Expressions', 'zh', '表情'],
    ['face', 'zh', '表情'],
    ['face', 'en', 'Emoji'],
    ['show_olqe', 'en', 'Scan the code to view file'],
    ['no such name', 'zh', 'no such name'],
    ['no such name', 'ru', 'no such name'],
    ['null', 'en', ''],
    [null, 'zh', ''],
    [undefined, 'de', ''],
    ['', 'ja', ''],
    // A name of an argument text reads that text with the argument left empty.
    ['select_count', 'en', 'Selected  files'],
  ])('read by name %j in %s as %j', async (name, language, text) => {
    // posterTextByName takes no language of its own and answers in the one loaded last, so this
    // has to finish first.
    await load(language);
    expect(posterTextByName(name)).toBe(text);
  });

  // "null" is not a key, so byName returns the default it was given, here the same word. Turning
  // that word into an empty text is done by posterTextByName alone; code that calls byName
  // directly must handle it itself.
  it('let the raw lookup answer "null" for the text "null", which the poster reader does not', async () => {
    await load('en');
    expect(S.byName('null', 'null')).toBe('null');
    expect(posterTextByName('null')).toBe('');
  });
});
