import { createContext } from 'react';
import type { PictureChosen } from './poster_pexels_item_vm';

/** The nearest "picture chosen" callback: the image source pop provides it around its photo grid. */
export const PictureChosenScope = createContext<PictureChosen | null>(null);
