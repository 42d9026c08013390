/*
 * Pins down how hex texts become 32-bit ARGB numbers and how the theme colours follow the dark
 * mode. The theme getters read a shared app view-model, which each theme case installs and the
 * hook below removes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { MyAppVM, setMyAppVM } from '../my_app_vm';
import { QvColors } from './qv_colors';

afterEach(() => setMyAppVM(null));

describe('colour from hex', () => {
  // The alpha byte is truncated, not rounded: 0.5 * 255 = 127.5 gives 7F, and 0.1 * 255 = 25.5
  // gives 19. For 0.05 it is the single digit C, which still lands in the right place because the
  // number is read as 0x0C00C5A1.
  it.each([
    ['909090', 1.0, 0xff909090],
    ['#FFFFFF', 0.5, 0x7fffffff],
    ['#ffffff', 1.0, 0xffffffff],
    ['#00c5a1', 0.1, 0x1900c5a1],
    ['#00c5a1', 0.05, 0x0c00c5a1],
    ['80FF0000', 1.0, 0x80ff0000],
    ['##12#3456', 1.0, 0xff123456],
    ['FFF', 1.0, 0x00000fff],
    ['#FFFFFF', 0, 0x00ffffff],
    // An eight-digit text keeps its own alpha: only the low 32 bits make the colour.
    ['80FF0000', 0.5, 0x80ff0000],
  ])('%j with alpha %d', (hex, alpha, value) => {
    expect(QvColors.getColorFromHex(hex, alpha)).toBe(value);
    expect(new QvColors(hex, alpha).value).toBe(value);
  });

  it.each(['', '#', 'GGGGGG', '12zz45', '0x123456'])('refuses %j', (hex) => {
    expect(() => QvColors.getColorFromHex(hex)).toThrow(SyntaxError);
  });
});

describe('theme colours', () => {
  it.each([
    ['themeBgWhite', 0xff121212, 0xffffffff],
    ['themeTextMain', 0xffececec, 0xff333333],
    ['themeLightGrayBg', 0x14ffffff, 0xfff8f8f8],
    ['themeTextBlack', 0xffffffff, 0xff000000],
    ['themeTextMidGray', 0xff8c8c8c, 0xff909090],
  ] as const)('%s follows the app dark mode', (getter, dark, light) => {
    fakeHost();
    const vm = new MyAppVM();
    setMyAppVM(vm);
    vm.setDarkMode(true);
    // The same model is switched both ways, which shows that the getters look up the mode on each
    // read.
    expect(QvColors[getter]).toBe(dark);
    vm.setDarkMode(false);
    expect(QvColors[getter]).toBe(light);
  });

  it('random colours are opaque', () => {
    // The unsigned shift leaves just the alpha byte; several draws are made because the other
    // channels are random.
    for (let i = 0; i < 20; i++) expect(QvColors.randomColor >>> 24).toBe(0xff);
  });
});
