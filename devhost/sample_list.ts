/** The pictures in the dev host's album: a name (the seed of its colour) and its full size. */
export const SAMPLE_PICTURES: readonly { name: string; width: number; height: number }[] = [
  { name: 'harbour', width: 1600, height: 1200 },
  { name: 'forest', width: 900, height: 1400 },
  { name: 'meadow', width: 2400, height: 1600 },
  { name: 'qrcode', width: 600, height: 600 },
  { name: 'desert', width: 1200, height: 1800 },
  { name: 'glacier', width: 3000, height: 2000 },
];
