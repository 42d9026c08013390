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

/** The preset scene icons, pictures the stand-in serves itself below `base` (the mind server's address). */
export function presetIcons(base: string): Record<string, unknown>[] {
  return [101, 102, 103, 104, 105, 106, 107, 108].map((n, i) => ({ id: i + 1, type: 1, name: `icon-${i + 1}`, extra: '', url: `${base}/api/stand-in/scene-icon/${n}.svg` }));
}

export const INSTRUCTIONS = [
  { act: 'Translator', prompt: 'Translate the text into English.' },
  { act: 'Editor', prompt: 'Correct the grammar of the text.' },
  { act: 'Weekly report writer', prompt: 'Turn the notes into a weekly report with the sections Done, Next and Risks.' },
  { act: 'Interview coach', prompt: 'Ask me one interview question at a time about the role I name, then comment on my answer.' },
  { act: '<b>Markup</b> title', prompt: 'Shown as <i>plain</i> text, never as markup.' },
];


export const INSPIRATIONS = [
  { title: 'Sea', text: 'A lighthouse on a cliff at dawn' },
  { title: 'City', text: 'A rainy street with neon signs' },
  { title: 'Forest', text: 'A fox in a misty forest' },
  { title: 'Space', text: 'An astronaut floating above a blue planet' },
];
