// What the poster benchmarks in Chromium share: the built-in theme bound, and a parsed poster of N topics.
import { browserCanvas2DFactory, setCanvas2DFactory, waitForPosterFonts } from '../../src/platform';
import { QVScreenUtil } from '../../src/dozeded_ovevu_dezaru_dizuda';
import { ContainerElement, FileManager, PosterColor, PosterFile, PosterFileModel, PosterFileParser, PosterS, TextElement, TextStyleManager, ThemeManager, type PageElement } from '../../src/zevodor_evuduz_ovevaz';
import { posterOfTopics } from '../../tests/fixtures/poster_documents';

const FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/';

/** A poster of `count` level-1 topics in Theme1_1, parsed for a window of `width` × `height`, its fonts loaded. */
export async function parsedPosterOfTopics(count: number, width: number, height: number) {
  setCanvas2DFactory(browserCanvas2DFactory());
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: width, screenHeight: height });
  FileManager.instance.appDocDirectory ??= '/bench';
  await PosterS.load({ languageCode: 'zh' });
  const manager = ThemeManager.instance;
  manager.currentThemeColor = new PosterColor({ name: 'Theme1_1', resource_url: `${FOLDER}Theme1_1/` });
  const theme = await manager.parseTheme(null, 'config.json', 'Theme1_1', `${FOLDER}Theme1_1/`);
  TextStyleManager.instance.bindTheme(theme);
  const json = posterOfTopics(count);
  await waitForPosterFonts(JSON.stringify(json));
  const record = new PosterFile({ displayName: 'Bench', localPath: 'user/posterFile/bench.poster', localThumbPath: 'user/posterFile/bench.png' });
  const document = PosterFileModel.fromJson(json);
  const parser = PosterFileParser.fromModel(record, document);
  return { record, document, parser, page: parser.startParsePosterFile(null) };
}

/** The level-1 topic texts of a page, in order. */
export function levelOneTopics(page: PageElement): TextElement[] {
  const out: TextElement[] = [];
  const walk = (c: ContainerElement) => {
    for (const child of c.children) {
      if (child instanceof TextElement && child.name === 'topic_text_lv1') out.push(child);
      if (child instanceof ContainerElement) walk(child);
    }
  };
  walk(page);
  return out;
}
