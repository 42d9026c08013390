/** The scroll position of a list view, for a model that needs to read or move it. */
export class ScrollController {
  private element: HTMLElement | null = null;

  /** The list view's scrolling element; null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  dispose(): void {
    this.element = null;
  }
}
