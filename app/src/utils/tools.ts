const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['', '十', '百', '千'];

/**
 * Chinese numerals for section headings ("一、", "二、"). Written as Chinese numerals are read,
 * with the leading 一 dropped before 十 (十二, not 一十二) and 零 for an inner gap (一百零五).
 */
function belowTenThousand(n: number, leading = true): string {
  const digits = String(n).split('').map(Number);
  let text = '';
  let gap = false;
  digits.forEach((d, i) => {
    const unit = UNITS[digits.length - 1 - i];
    if (d === 0) {
      gap = text !== '';
      return;
    }
    if (gap) text += '零';
    gap = false;
    const lonelyTen = leading && d === 1 && unit === '十' && i === 0;
    text += (lonelyTen ? '' : DIGITS[d]) + unit;
  });
  return text;
}

export const Tools = {
  /** 1 → 一, 10 → 十, 12 → 十二, 20 → 二十, 21 → 二十一; 0 (and anything not a positive integer) → "". */
  numToBig(number: number): string {
    if (!Number.isInteger(number) || number <= 0) return '';
    if (number < 10000) return belowTenThousand(number);
    const high = Math.floor(number / 10000);
    const low = number % 10000;
    const lowText = low === 0 ? '' : low < 1000 ? `零${belowTenThousand(low, false)}` : belowTenThousand(low);
    return `${Tools.numToBig(high)}万${lowText}`;
  },
};
