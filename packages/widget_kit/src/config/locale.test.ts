/*
 * Checks which of the two locales a device language resolves to, including the fallback to zh-CN
 * for French and for no language, and that the texts follow the locale.
 */
import { describe, expect, it } from 'vitest';
import { kitTexts, resolveKitLocale } from './locale.ts';

describe('kit locale', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-CN'],
    ['en-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('resolves the device language %s to %s', (language, locale) => {
    expect(resolveKitLocale(language)).toBe(locale);
  });

  it('gives the texts of the chosen locale', () => {
    expect(kitTexts('zh-CN').loading).toBe('加载中');
    expect(kitTexts('en-US').loading).toBe('Loading');
  });
});
