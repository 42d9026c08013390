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

export const DRAW_STYLES = [
  { name: 'Ink', img_url: 'https://cdn.stand-in.invalid/ai/style/ink.png', cfg_scale: 7, denoising_strength: 0.5, model: 1, model_name: 'Universal' },
  { name: 'Anime', img_url: 'https://cdn.stand-in.invalid/ai/style/anime.png', cfg_scale: 9.5, denoising_strength: null, model: 2, model_name: 'Anime' },
];

export const INSPIRATIONS = [
  { title: 'Sea', text: 'A lighthouse on a cliff at dawn' },
  { title: 'City', text: 'A rainy street with neon signs' },
];
