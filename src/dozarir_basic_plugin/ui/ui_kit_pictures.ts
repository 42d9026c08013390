// The UI kit's own few pictures, drawn as SVG (no bitmap assets ship for them).
const svg = (body: string, w = 16, h = 16) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

const clear = (fill: string) =>
  svg(`<circle cx="8" cy="8" r="8" fill="${fill}"/><path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`);

const drawn: Record<string, string> = {
  ai_input_clear: clear('#DDDDDD'),
  ai_input_clear_enable: clear('#999999'),
  ai_product_error: svg(
    '<rect x="20" y="30" width="120" height="90" rx="10" fill="#F2F2F2"/><circle cx="60" cy="62" r="10" fill="#D8D8D8"/><path d="M30 110l35-30 20 18 18-14 27 26z" fill="#D8D8D8"/><path d="M120 20l20 20M140 20l-20 20" stroke="#F85A51" stroke-width="4" stroke-linecap="round"/>',
    160,
    140,
  ),
};

/** The base package's pictures by asset path. */
export const UI_KIT_PICTURES: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(drawn).map(([name, url]) => [`assets/images/${name}.png`, url]));
