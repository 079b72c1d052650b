// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The markup without comments and the blanks between tags, self-closing tags written alike. */
function canonical(markup: string): string {
  return markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s*\/>/g, '/>')
    .trim();
}

describe('the first paint', () => {
  it("draws the splash's own logo", () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const inline = /<div class="boot-splash"[^>]*>([\s\S]*?<\/svg>)/.exec(html)?.[1];
    const logo = readFileSync(new URL('../src/shell/ic_launcher.svg', import.meta.url), 'utf8');
    expect(inline).toBeDefined();
    expect(canonical(inline!)).toBe(canonical(logo));
  });
});
