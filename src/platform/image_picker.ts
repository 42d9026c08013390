/** How large a picked picture may be; null: as it is. */
export interface PickImageOptions {
  maxWidth: number | null;
  maxHeight: number | null;
}

/** Picking one picture from the device's album. */
export interface ImagePicker {
  /** The path of a copy of the chosen picture under the temporary root, scaled to fit; null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}

/** The size a picture of `width` x `height` takes to fit the bounds, in whole pixels, never enlarged. */
export function fitSize(width: number, height: number, options: PickImageOptions): { width: number; height: number } {
  let scale = 1;
  if (options.maxWidth !== null && width > options.maxWidth) scale = Math.min(scale, options.maxWidth / width);
  if (options.maxHeight !== null && height > options.maxHeight) scale = Math.min(scale, options.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A bound as the bridge carries it: a positive number, or null. */
export function boundOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
