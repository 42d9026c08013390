import { preferences } from '../../../platform';
import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import { AiChatItemModel, ChatMsgType } from './ai_chat_item_model';

/** The preferences key of the stored conversation. */
export const CHAT_HISTORY_KEY = 'chatHistory';
/** The number of entries kept (questions and answers count alike). */
export const CHAT_HISTORY_LIMIT = 100;
/** The key beside an entry's seven that names whose conversation it belongs to. */
export const CHAT_HISTORY_USER_KEY = 'userId';

/** The signed-in user's id; none when the host sent none. */
export function currentUserId(): string | null {
  for (const id of [CommonChannel.userInfoModel.userId, CommonChannel.userId]) if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * Reads the signed-in user's stored entries. Without a user id nothing is read; entries stored for another user
 * (or for none) are not shown; an unreadable history is logged and read as empty.
 */
export function readChatHistory(userId: string | null = currentUserId()): AiChatItemModel[] {
  if (userId === null) return [];
  const text = preferences().getString(CHAT_HISTORY_KEY) ?? '';
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('the history is no array');
    const own = list.filter((e: unknown) => typeof e === 'object' && e !== null && (e as Record<string, unknown>)[CHAT_HISTORY_USER_KEY] === userId);
    if (own.length !== list.length) {
      Logger.log(`聊天记录不属于当前用户, 不显示 (${list.length - own.length} 条)`);
      if (own.length === 0) return [];
    }
    return own.map((e) => AiChatItemModel.fromJson(e));
  } catch (error) {
    Logger.log(`读取聊天记录失败: ${String(error)}`, { e: true });
    return [];
  }
}

/** Where each exchange (a question and what follows it) begins, as indexes into `entries`. */
function exchangeStarts(entries: readonly AiChatItemModel[]): number[] {
  const starts: number[] = [];
  entries.forEach((e, i) => {
    if (i === 0 || e.msgType === ChatMsgType.typeUser) starts.push(i);
  });
  return starts;
}

/**
 * Stores the last 100 entries for the signed-in user. A write the store refuses (a full `localStorage`) is tried
 * again with the oldest exchanges left out, so the newest whole exchanges that fit are kept; each refusal is logged.
 * Answers how many entries were stored (0: nothing was written).
 */
export function writeChatHistory(entries: readonly AiChatItemModel[], userId: string | null = currentUserId()): number {
  if (userId === null || entries.length === 0) return 0;
  const kept = entries.slice(-CHAT_HISTORY_LIMIT);
  const parts = kept.map((e) => JSON.stringify({ ...e.toJson(), [CHAT_HISTORY_USER_KEY]: userId }));
  const starts = exchangeStarts(kept);
  for (const from of starts) {
    try {
      preferences().setString(CHAT_HISTORY_KEY, `[${parts.slice(from).join(',')}]`);
      if (from > 0) Logger.log(`聊天记录空间不足, 只保存最后 ${kept.length - from} 条`, { e: true });
      return kept.length - from;
    } catch (error) {
      Logger.log(`保存聊天记录被拒绝 (${kept.length - from} 条): ${String(error)}`, { e: true });
    }
  }
  return 0;
}
