/*
 * Times a read and write of one poster JSON string through the model against bare JSON.parse and
 * JSON.stringify. The string is built once at load, so neither bench pays for it.
 */
import { bench, describe } from 'vitest';
import { PosterFileModel } from '../src/zevodor_evuduz_ovevaz';
import { compareBenches } from './support/goals';

// A poster of 1,000 topics: 100 level-1 topics with 9 sub-topics each, pictures on some.
function topic(i: number, children: unknown[] = []): Record<string, unknown> {
  // Topic 21 gets both a mark and an image, topic 7 only the image, topic 1 two empty lists.
  return {
    text: `Topic ${i} — 主题内容 ${i}`,
    style: null,
    richDataList: i % 3 === 0 ? [{ path: 'mark_star', type: 'custom', imageType: 'mark', visibility: null }] : [],
    imageDataList: i % 7 === 0 ? [{ path: `${i}.png`, type: 'custom', imageType: 'image', visibility: true }] : [],
    children,
  };
}
/**
 * Sub-topics of topic 2 are numbered 21 to 29.
 */
const level1 = Array.from({ length: 100 }, (_, i) => topic(i, Array.from({ length: 9 }, (_, j) => topic(i * 10 + j + 1))));
/**
 * Passing through the model first makes the input the model's own output, and both benches read
 * this same string.
 */
const text = JSON.stringify(
  PosterFileModel.fromJson({
    meta: { title: 'Bench', theme: 'Theme1_1' },
    data: { title: topic(0), content: { text: null, children: level1 }, qrcodes: { list: [{ image: null, type: 'theme' }] } },
    imageList: [],
  }).toJson(),
);

// Subject and baseline repeat the bench titles below, so rename them together.
compareBenches({
  measure: 'poster.json of 1,000 topics, read + write',
  subject: 'PosterFileModel.parse + encode',
  baseline: 'JSON.parse + JSON.stringify (baseline)',
  baselineName: 'JSON.parse + stringify',
  goal: { text: '≤ 3x JSON.parse / JSON.stringify', maxRatio: 3 },
});

describe('poster.json with 1,000 topics: read then write', () => {
  bench('JSON.parse + JSON.stringify (baseline)', () => {
    JSON.stringify(JSON.parse(text));
  });

  bench('PosterFileModel.parse + encode', () => {
    PosterFileModel.parse(text).encode();
  });
});
