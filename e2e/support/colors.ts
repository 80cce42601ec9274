import type { Page } from 'playwright-core';

/** Relative luminance (0 dark … 1 light) of what is drawn behind the given point. */
export async function backgroundLuminanceAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      let el: Element | null = document.elementFromPoint(px, py);
      while (el) {
        const color = getComputedStyle(el).backgroundColor;
        const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(color);
        if (m && (m[4] === undefined || Number(m[4]) > 0.5)) {
          const [r, g, b] = [m[1], m[2], m[3]].map((v) => {
            const c = Number(v) / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        }
        el = el.parentElement;
      }
      return 1;
    },
    [x, y] as const,
  );
}

/** True when some element on the page is painted in the given ARGB colour. */
export async function pageUsesColor(page: Page, argb: number): Promise<boolean> {
  const rgb = `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
  return page.evaluate((wanted) => {
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      if (style.backgroundColor === wanted || style.color === wanted) return true;
    }
    return false;
  }, rgb);
}
