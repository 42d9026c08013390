import { CommonChannel, NetManager } from '../../dozarir_basic_plugin';
import { settings } from '../../platform';

const AI = '/api/ai/';

/** The assistant's paths and addresses. */
export class VeltoAiNetConstants {
  static updatePresetScene(id: number): string {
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
