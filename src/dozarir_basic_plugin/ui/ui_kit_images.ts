import { AssetImages, type PictureSource } from './asset_images';

/** Lets the dev host's gallery give pictures to names whose assets do not exist yet. */
export function registerDrawnAsset(name: string, url: string, pkg: string | null = null): void {
  AssetImages.register(pkg, { [`assets/images/${name}.png`]: url });
}

/** Where the app's picture of a short name is served from. */
export function assetUrl(name: string, pkg?: PictureSource): string {
  return AssetImages.resolve(`assets/images/${name}.png`, pkg);
}
