import { expect, it } from 'vitest';
import { argbToCss } from './argb.ts';

it.each([
  [0x80e9e9e9, '#e9e9e9', 128 / 255],
  [0xffffffff, '#ffffff', 1],
  [0x0000fe00, '#00fe00', 0],
  // Plot colours arrive as decimal texts read back into numbers; a negative 32-bit value is the same colour.
  [0x8041b341 | 0, '#41b341', 128 / 255],
])('turns ARGB %i into a CSS colour and an opacity', (argb, color, opacity) => {
  expect(argbToCss(argb)).toEqual({ color, opacity });
});
