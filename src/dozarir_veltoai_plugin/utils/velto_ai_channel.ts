import { HostFailure, METHOD_CHANNEL, hostTransport } from '../../platform';
import { Logger } from '../../dozarir_basic_plugin';

/** Calls a host method of the assistant; a failure the host reports is logged and answers null. */
async function invoke(method: string, args: unknown): Promise<unknown> {
  try {
    return await hostTransport().invoke(METHOD_CHANNEL, method, args);
  } catch (error) {
    if (error instanceof HostFailure) {
      Logger.log(`${method} 调用失败: ${error.code} ${error.message}`, { e: true });
      return null;
    }
    throw error;
  }
}

/** The host methods through which the assistant hands generated text to the mind map and the poster. */
export const VeltoAiChannel = {
  /** A poster outline: its title and the JSON text of its root node. */
  createPosterFromAI(title: string, content: string): Promise<unknown> {
    return invoke('createPosterFromAI', { title, content });
  },
  /** Generated text inserted into the mind map. */
  insertGeneratedText(title: string, content: string): Promise<unknown> {
    return invoke('insertGeneratedText', { title, content });
  },
  /** An answer made a new topic of the mind map, titled with its question. */
  createTopic(content: string, title: string): Promise<unknown> {
    return invoke('createTopic', { content, title });
  },
  /** An answer added as a comment, titled with its question. */
  addToComments(content: string, title: string): Promise<unknown> {
    return invoke('addToComments', { content, title });
  },
};
