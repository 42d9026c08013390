/** The kinds of editing commands, in declaration order; a kind's name is what logs and analytics show. */
export class CommandType {
  /**
   * This kind and the next one change the whole page and are built by createPageCommand; the
   * others act on an element.
   */
  static readonly switchStyle = new CommandType('switchStyle');
  static readonly onekeyOptimize = new CommandType('onekeyOptimize');
  static readonly insertNote = new CommandType('insertNote');
  static readonly insertSummary = new CommandType('insertSummary');
  static readonly deleteNote = new CommandType('deleteNote');
  static readonly deleteSummary = new CommandType('deleteSummary');
  /**
   * The factory has no case of its own for this kind: it reaches the default branch there, which
   * makes a text change.
   */
  static readonly editContent = new CommandType('editContent');
  static readonly insertTopic = new CommandType('insertTopic');
  static readonly insertSubTopic = new CommandType('insertSubTopic');
  static readonly deleteTopic = new CommandType('deleteTopic');
  static readonly deletePosterImage = new CommandType('deletePosterImage');
  static readonly replacePosterImage = new CommandType('replacePosterImage');
  static readonly deleteTopicImage = new CommandType('deleteTopicImage');
  static readonly insertTopicImage = new CommandType('insertTopicImage');
  static readonly deleteTopicMark = new CommandType('deleteTopicMark');
  static readonly insertTopicMark = new CommandType('insertTopicMark');
  static readonly deleteTopicClip = new CommandType('deleteTopicClip');
  static readonly insertTopicClip = new CommandType('insertTopicClip');
  static readonly deleteBrand = new CommandType('deleteBrand');
  /**
   * One kind covers both directions, since executing a command again swaps the state back.
   */
  static readonly showOrHideOriginQrcode = new CommandType('showOrHideOriginQrcode');
  static readonly insertPersonalQrcode = new CommandType('insertPersonalQrcode');
  static readonly deletePersonalQrcode = new CommandType('deletePersonalQrcode');

  /**
   * This list must stay below the constants: static fields are initialised from top to bottom, so
   * an entry read earlier would be undefined. A new kind has to be added here by hand too.
   */
  static readonly values: readonly CommandType[] = [
    CommandType.switchStyle,
    CommandType.onekeyOptimize,
    CommandType.insertNote,
    CommandType.insertSummary,
    CommandType.deleteNote,
    CommandType.deleteSummary,
    CommandType.editContent,
    CommandType.insertTopic,
    CommandType.insertSubTopic,
    CommandType.deleteTopic,
    CommandType.deletePosterImage,
    CommandType.replacePosterImage,
    CommandType.deleteTopicImage,
    CommandType.insertTopicImage,
    CommandType.deleteTopicMark,
    CommandType.insertTopicMark,
    CommandType.deleteTopicClip,
    CommandType.insertTopicClip,
    CommandType.deleteBrand,
    CommandType.showOrHideOriginQrcode,
    CommandType.insertPersonalQrcode,
    CommandType.deletePersonalQrcode,
  ];

  /**
   * Private, so the constants above are the only instances and the factory's switch can compare
   * them by identity. The name is also sent as the action of analytics events, so renaming a kind
   * changes the reported value.
   */
  private constructor(readonly name: string) {}

  /**
   * Adds the class name, as in "CommandType.insertNote"; error messages and analytics use the bare
   * `name` instead.
   */
  toString(): string {
    return `CommandType.${this.name}`;
  }
}
