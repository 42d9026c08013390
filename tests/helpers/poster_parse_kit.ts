import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { MemoryAssetBundle, setAssetBundle, setImageCodec } from '../../src/platform';
import { NodeImageCodec } from '../../src/platform/image_codec_node';
import {
  PosterClipPopVM,
  PosterColor,
  PosterFile,
  PosterFileModel,
  PosterFileParser,
  PosterMarkPopVM,
  TextStyleManager,
  ThemeManager,
  type PageElement,
  type ThemeConfigModel,
} from '../../src/zevodor_evuduz_ovevaz';
import { installNodeCanvas } from './node_canvas';
import { storageKit } from './poster_storage_kit';

const PUBLIC = fileURLToPath(new NodeURL('../../public', import.meta.url));
let shipped: Record<string, Uint8Array> | null = null;

/** The module's shipped assets, keyed as the bundle serves them. */
export function shippedAssets(): Record<string, Uint8Array> {
  if (shipped) return shipped;
  const out: Record<string, Uint8Array> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(PUBLIC, path).split('\\').join('/')] = new Uint8Array(readFileSync(path));
    }
  };
  walk(PUBLIC);
  shipped = out;
  return out;
}

export const THEME_FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/';

/**
 * Everything a parse needs in Node: the file store and database of `storageKit`, the shipped assets, the Skia
 * canvas for measuring, the picture codec, and the icon and clip-art catalogues.
 */
export async function parseKit() {
  const kit = await storageKit();
  setAssetBundle(new MemoryAssetBundle(shippedAssets()));
  setImageCodec(new NodeImageCodec());
  installNodeCanvas();
  ThemeManager.reset();
  TextStyleManager.reset();
  PosterMarkPopVM.markGroups = [];
  PosterClipPopVM.allClipData = [];
  await PosterMarkPopVM.getMarkData();
  await PosterClipPopVM.getClipData();
  const record = new PosterFile({ displayName: 'Fixture', userId: 'u1', localPath: 'user/posterFile/fixture.poster', localThumbPath: 'user/posterFile/fixture.png' });
  await record.setAppDocPathSync();
  return {
    ...kit,
    record,
    /** Makes a built-in colour the current one and parses its theme (cached by the theme manager). */
    async useTheme(name: string): Promise<ThemeConfigModel> {
      const manager = ThemeManager.instance;
      manager.currentThemeColor = new PosterColor({ name, resource_url: `${THEME_FOLDER}${name}/` });
      const theme = await manager.parseTheme(null, 'config.json', name, `${THEME_FOLDER}${name}/`);
      TextStyleManager.instance.bindTheme(theme);
      return theme;
    },
    /** A parser of the document in the given theme, and its first tree. */
    async parse(json: Record<string, unknown>, theme: string): Promise<{ parser: PosterFileParser; page: PageElement; document: PosterFileModel }> {
      await this.useTheme(theme);
      const document = PosterFileModel.fromJson(json);
      const parser = PosterFileParser.fromModel(record, document);
      return { parser, page: parser.startParsePosterFile(null), document };
    },
    async dispose(): Promise<void> {
      setAssetBundle(null);
      setImageCodec(null);
      await kit.dispose();
    },
  };
}
