import type { Page } from '@playwright/test';

/**
 * The machine has no CJK font: for the screenshots, the module views get the open-licence Noto Sans SC from the
 * dev server under the family name the module asks for first.
 */
export async function withCjkFont(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const base = '/node_modules/@fontsource/noto-sans-sc/';
    const add = () => {
      for (const weight of [400, 500, 700]) {
        void fetch(`${base}${weight}.css`, { headers: { accept: 'text/css' } })
          .then((r) => r.text())
          .then((css) => {
            const style = document.createElement('style');
            style.textContent = css.replaceAll("'Noto Sans SC'", "'PingFang SC'").replaceAll('url(./files/', `url(${base}files/`);
            document.head.appendChild(style);
          });
      }
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  });
}
