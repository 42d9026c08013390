/*
 * Checks how a page of photo results is read and written: which bodies are refused with
 * JsonTypeError, how snake_case keys map to the model's fields, and that absent parts become null.
 * The bodies are plain values passed straight to fromJson, so nothing here touches the network.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../core/utils/json_fields';
import { PexelsModel, PexelsResultModel } from './pexels_model';

/**
 * The three required integers, all valid. A case that spreads this and changes one key can fail by
 * that key alone.
 */
const page = { page: 2, per_page: 20, total_results: 95 };

describe('PexelsResultModel', () => {
  it.each([
    ['no "page"', { per_page: 20, total_results: 1 }],
    ['no "per_page"', { page: 1, total_results: 1 }],
    ['no "total_results"', { page: 1, per_page: 20 }],
    ['a text page', { ...page, page: '2' }],
    ['a fractional total', { ...page, total_results: 1.5 }],
    ['photos that are no list', { ...page, photos: {} }],
    ['a photo of the wrong type', { ...page, photos: [{ id: 'x' }] }],
    ['no body at all', null],
    ['an error reply', { error: 'Unauthorized' }],
  ])('cannot be read with %s', (_case, body) => {
    expect(() => PexelsResultModel.fromJson(body)).toThrow(JsonTypeError);
  });

  it('reads a page and writes the photo objects themselves under "photos"', () => {
    const model = PexelsResultModel.fromJson({ ...page, photos: [{ id: 7, width: 40, height: 60, photographer: 'Ann', photographer_url: 'u', photographer_id: 3, avg_color: '#fff', liked: false, alt: 'a', url: 'p', src: { medium: 'm', large2x: 'l' } }] });
    expect([model.page, model.perPage, model.totalResults]).toEqual([2, 20, 95]);
    const photo = model.photos![0];
    expect([photo.id, photo.photographerUrl, photo.photographerId, photo.avgColor, photo.src!.medium, photo.src!.large2x, photo.src!.tiny]).toEqual([7, 'u', 3, '#fff', 'm', 'l', null]);
    // toBe compares identity: toJson puts the model's own photo object in the map, not a copy or a
    // converted map.
    expect((model.toJson().photos as PexelsModel[])[0]).toBe(photo);
    // Stringifying calls toJSON on the photo, which brings back keys such as "photographer_url"
    // and writes the six sizes the input lacked as null.
    expect(JSON.parse(JSON.stringify(model.toJson()))).toEqual({
      ...page,
      photos: [{ id: 7, width: 40, height: 60, url: 'p', photographer: 'Ann', photographer_url: 'u', photographer_id: 3, avg_color: '#fff', src: { original: null, large2x: 'l', large: null, medium: 'm', small: null, portrait: null, landscape: null, tiny: null }, liked: false, alt: 'a' }],
    });
  });

  it('a photo without "src" has none; a page without "photos" has none', () => {
    expect(PexelsModel.fromJson({ id: 1 }).src).toBeNull();
    expect(PexelsResultModel.fromJson(page).photos).toBeNull();
  });
});
