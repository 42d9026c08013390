import { myAppVM } from '../my_app_vm';

const HEX = /^-?[0-9A-F]+$/;

function dark(): boolean {
  return myAppVM().isDarkMode;
}

function randomChannel(): number {
  return Math.floor(Math.random() * 256);
}

/** A colour (32-bit ARGB) from a hex text and an alpha factor, and the module's theme colours. */
export class QvColors {
  readonly value: number;

  constructor(hex: string, alpha = 1.0) {
    this.value = QvColors.getColorFromHex(hex, alpha);
  }

  /**
   * "#RRGGBB" gets an opaque alpha; another alpha factor puts its byte in front; other texts are read as they
   * stand (eight digits are AARRGGBB). Throws on a text that is not hexadecimal.
   */
  static getColorFromHex(hex: string, alpha = 1.0): number {
    let text = hex.toUpperCase().replaceAll('#', '');
    if (text.length === 6 && alpha === 1.0) text = `FF${text}`;
    else if (alpha !== 1.0) text = `${Math.trunc(alpha * 255).toString(16).toUpperCase()}${text}`;
    if (!HEX.test(text)) throw new SyntaxError(`Not a hexadecimal colour: "${hex}"`);
    const negative = text.startsWith('-');
    let value = BigInt(`0x${negative ? text.slice(1) : text}`);
    if (negative) value = -value;
    // A colour keeps the low 32 bits, as a colour value does everywhere in the module.
    return Number(BigInt.asUintN(32, value));
  }

  static get themeBgWhite(): number {
    return dark() ? 0xff121212 : 0xffffffff;
  }
  static get themeTextMain(): number {
    return dark() ? 0xffececec : 0xff333333;
  }
  static get themeLightGrayBg(): number {
    return dark() ? 0x14ffffff : 0xfff8f8f8;
  }
  static get themeTextBlack(): number {
    return dark() ? 0xffffffff : 0xff000000;
  }
  static get themeTextMidGray(): number {
    return dark() ? 0xff8c8c8c : 0xff909090;
  }

  /** An opaque colour of random red, green and blue. */
  static get randomColor(): number {
    return (0xff000000 | (randomChannel() << 16) | (randomChannel() << 8) | randomChannel()) >>> 0;
  }
}
