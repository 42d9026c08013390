/** Canned data of the stand-in's "/api/ai/" paths (the assistant and the AI pictures). */

/** The models of the mind server's free catalogue. */
export const FREE_MODELS = {
  type_list: [
    { type: 1, model: 'deepseek-chat', index: 0, name: 'DeepSeek', level: 0, img_url: '', img_colorful: false, selected: true },
    { type: 2, model: 'qwen-plus', index: 1, name: '通义千问', level: 0, img_url: '', img_colorful: false, selected: false },
  ],
};

export const PRESET_QUESTIONS = ['如何写一份周报？', '帮我规划一次旅行'];

export function presetScene(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, userId: 9, name: `Scene ${id}`, describe: 'A custom scene', command: 'Rewrite politely:', icon: `https://cdn.stand-in.invalid/ai/icon/${id}.png`, ...over };
}

export const PRESET_ICONS = [1, 2].map((id) => ({ id, type: 1, name: `icon-${id}`, extra: '', url: `https://cdn.stand-in.invalid/ai/icon/${id}.png` }));

export const INSTRUCTIONS = [
  { act: 'Translator', prompt: 'Translate the text into English.' },
  { act: 'Editor', prompt: 'Correct the grammar of the text.' },
];

export function drawWork(id: number): Record<string, unknown> {
  return {
    draw_info: { id, user_id: 9, task_id: `task-${id}`, image_key: `key-${id}`, super: 1, info: '', result: 1, reason: '', report_num: 0, style: 'Ink', type: 'txt2img', created_at: '2024-05-01 10:00:00', updated_at: '2024-05-01 10:01:00' },
    username: 'alice',
    image_url: [`https://cdn.stand-in.invalid/ai/draw/${id}.png`],
  };
}

export const INSPIRATIONS = [
  { title: 'Sea', text: 'A lighthouse on a cliff at dawn' },
  { title: 'City', text: 'A rainy street with neon signs' },
  { title: 'Forest', text: 'A fox in a misty forest' },
  { title: 'Space', text: 'An astronaut floating above a blue planet' },
];
