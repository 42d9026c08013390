import { BaseElement } from './base_element';

/** An element that paints only its background (style types without a kind of their own). */
export class SimpleElement extends BaseElement {}
