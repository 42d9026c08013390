import { useEffect, useSyncExternalStore } from 'react';
import { Logger } from '../../dozarir_basic_plugin';

import type * as katexTypesetter from './katex_typesetter';
import type * as codeHighlighter from './code_highlighter';
import type * as markdownParser from './markdown_parser';

type MathEngine = typeof katexTypesetter;
type CodeEngine = typeof codeHighlighter;
type MarkdownEngine = typeof markdownParser;

/** A module loaded on first need; views subscribe and re-render once it is there. */
export class LazyEngine<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<T>,
  ) {}

  readonly get = (): T | null => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads the module once; a failed load is tried again on the next call. */
  load(): Promise<T> {
    this.pending ??= this.importer().then(
      (value) => {
        this.value = value;
        for (const listener of [...this.listeners]) listener();
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        Logger.log(`${this.name} failed to load: ${String(error)}`, { e: true });
        throw error;
      },
    );
    return this.pending;
  }
}

export const mathEngine = new LazyEngine<MathEngine>('KaTeX', () => import('./katex_typesetter'));
export const codeEngine = new LazyEngine<CodeEngine>('highlight.js', () => import('./code_highlighter'));
export const markdownEngine = new LazyEngine<MarkdownEngine>('Markdown', () => import('./markdown_parser'));

/** The engine once loaded (null until then); asks for it on first use. */
export function useEngine<T>(engine: LazyEngine<T>): T | null {
  const value = useSyncExternalStore(engine.subscribe, engine.get, engine.get);
  useEffect(() => {
    if (!value) engine.load().catch(() => {});
  }, [engine, value]);
  return value;
}

/** Loads the Markdown renderer, the formula typesetter and the code highlighter ahead of the first answer. */
export async function preloadMarkdownEngines(): Promise<void> {
  await Promise.all([markdownEngine.load(), mathEngine.load(), codeEngine.load()]);
}
