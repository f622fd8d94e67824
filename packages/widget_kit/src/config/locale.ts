// The kit's own built-in texts (accessible labels, alternative texts). Texts that the screens show
// as such ("确定", "取消", toasts) are passed in or fixed by the screens, not translated here.

export type KitLocale = 'zh-CN' | 'en-US';

export interface KitTexts {
  readonly loading: string;
  readonly picture: string;
  readonly back: string;
  readonly clear: string;
  readonly close: string;
  readonly savePicture: string;
}

const TABLE: Record<KitLocale, KitTexts> = {
  'zh-CN': {
    loading: '加载中',
    picture: '图片',
    back: '返回',
    clear: '清除',
    close: '关闭',
    savePicture: '保存图片',
  },
  'en-US': {
    loading: 'Loading',
    picture: 'Picture',
    back: 'Back',
    clear: 'Clear',
    close: 'Close',
    savePicture: 'Save picture',
  },
};

/**
 * Chooses between the two supported locales by language, like the toolkit's locale resolution:
 * an English device gets en-US, a Chinese one zh-CN, and any other language the first, zh-CN.
 */
export function resolveKitLocale(language: string | undefined): KitLocale {
  return language?.toLowerCase().startsWith('en') ? 'en-US' : 'zh-CN';
}

export function kitTexts(language: string | undefined = globalThis.navigator?.language): KitTexts {
  return TABLE[resolveKitLocale(language)];
}
