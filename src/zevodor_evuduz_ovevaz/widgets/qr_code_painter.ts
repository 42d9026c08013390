import { create } from 'qrcode';
import { encodePng, type Canvas2D } from '../../platform';

/** Side in pixels at which the share flow draws its QR code. */
export const QR_PICTURE_SIZE = 400;
/** Side in pixels of the exported QR picture. */
export const QR_IMAGE_SIZE = 420;

/** A QR code of a text (automatic version, error correction L): black square modules, drawn at a given side. */
export class QrPicture {
  private readonly modules: Uint8Array;
  /** Modules per side. */
  readonly count: number;

  constructor(
    readonly text: string,
    readonly size: number = QR_PICTURE_SIZE,
  ) {
    const code = create(text, { errorCorrectionLevel: 'L' });
    this.count = code.modules.size;
    this.modules = Uint8Array.from(code.modules.data);
  }

  /** Whether the module at a row and column is dark. */
  dark(row: number, col: number): boolean {
    return this.modules[row * this.count + col] === 1;
  }

  /** The module under a pixel of the drawn picture (x, y within 0 … size). */
  darkAt(x: number, y: number): boolean {
    const col = Math.min(this.count - 1, Math.floor((x * this.count) / this.size));
    const row = Math.min(this.count - 1, Math.floor((y * this.count) / this.size));
    return this.dark(row, col);
  }

  /** Draws the dark modules as squares from (left, top). */
  paint(canvas: Canvas2D, left: number, top: number): void {
    const unit = this.size / this.count;
    canvas.fillStyle = '#000000';
    for (let r = 0; r < this.count; r++) {
      for (let c = 0; c < this.count; c++) if (this.dark(r, c)) canvas.fillRect(left + c * unit, top + r * unit, unit, unit);
    }
  }
}

/** An RGBA picture of whole pixels. */
export interface QrImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Draws a QR picture on a white square with a margin of 10 and exports it as PNG. */
export class QrCodePainter {
  readonly margin = 10;
  readonly background = '#ffffff';

  constructor(readonly picture: QrPicture) {}

  /** White from (0, 0) to the size, the picture at (margin, margin). */
  paint(canvas: Canvas2D, size: number): void {
    canvas.fillStyle = this.background;
    canvas.fillRect(0, 0, size, size);
    this.picture.paint(canvas, this.margin, this.margin);
  }

  /** The painting at size × size (size rounded toward zero), pixel by pixel: modules stay sharp black and white. */
  toImage(size: number): QrImage {
    const side = Math.trunc(size);
    const data = new Uint8Array(side * side * 4).fill(255);
    const { margin, picture } = this;
    for (let y = 0; y < side; y++) {
      const py = y - margin;
      if (py < 0 || py >= picture.size) continue;
      for (let x = 0; x < side; x++) {
        const px = x - margin;
        if (px < 0 || px >= picture.size || !picture.darkAt(px, py)) continue;
        const at = (y * side + x) * 4;
        data[at] = 0;
        data[at + 1] = 0;
        data[at + 2] = 0;
      }
    }
    return { width: side, height: side, data };
  }

  /**
   * The PNG bytes of the painting at 420 × 420, whatever the picture's size: a smaller picture leaves more white
   * at the right and bottom, a larger one is cut off there.
   */
  toImageData(): Uint8Array {
    const image = this.toImage(QR_IMAGE_SIZE);
    return encodePng(image.width, image.height, image.data);
  }
}
