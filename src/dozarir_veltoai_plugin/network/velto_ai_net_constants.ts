import { CommonChannel, NetManager } from '../../dozarir_basic_plugin';
import { settings } from '../../platform';
import type { Int64Id } from '../../easy_net';

const AI = '/api/ai/';

/** The assistant's paths and addresses. */
export class VeltoAiNetConstants {
  /** The scene's path: its 64-bit id written with every digit. */
  static updatePresetScene(id: Int64Id): string {
    return `${AI}preset_scene/${id}`;
  }

  /** The shared picture work's page address up to its key, for the current environment and region. */
  static get sharePrefixUrl(): string {
    const pages = settings().sharePages;
    const byEnv = NetManager.getInstance().env === 1 ? pages.test : pages.production;
    const base = (CommonChannel.isOverseas ? byEnv.overseas : byEnv.domestic).replace(/\/+$/, '');
    return base + (CommonChannel.isOverseas ? '/ai-painting-share?key=' : '/cef/ai-painting-share?key=');
  }
}
