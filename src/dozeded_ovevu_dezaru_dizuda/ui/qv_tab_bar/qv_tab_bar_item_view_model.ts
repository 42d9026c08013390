/** One tab: its title, read anew at every build so a localised title follows the language. */
export class QVTabBarItemViewModel {
  constructor(readonly contentBuilder: () => string) {}

  getContent(): string {
    return String(this.contentBuilder());
  }
}
