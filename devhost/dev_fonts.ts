// The dev host's pages draw with the module's font stack, ending with the bundled Chinese web font,
// so every panel and gallery is readable on a machine without a Chinese font of its own.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import { MODULE_FONT_STACK, MONOSPACE_FONT_STACK } from '../src/platform';

document.documentElement.style.setProperty('--dz-font', MODULE_FONT_STACK);
document.documentElement.style.setProperty('--dz-mono', MONOSPACE_FONT_STACK);
document.body.style.fontFamily = MODULE_FONT_STACK;
