import { Logger, Stack } from '../../../dozarir_basic_plugin';
import type { BaseCommand } from '../command/base_command';
import { CommandFactory } from '../command/command_factory';
import type { CommandType } from '../command/command_type';
import { commandView, type PosterCommandView } from '../command/poster_command_view';
import type { PosterFileModel } from '../file/file_model';
import type { BaseElement } from '../render/elements/base_element';

const UNDO_LIMIT = 20;

/** The undo and redo history of the open poster, shared by the whole module. */
export class CommandManager {
  private static shared: CommandManager | null = null;

  static get instance(): CommandManager {
    CommandManager.shared ??= new CommandManager();
    return CommandManager.shared;
  }

  /** Forgets the shared instance (tests). */
  static reset(): void {
    CommandManager.shared = null;
    commandView.current = null;
  }

  readonly undoStack = new Stack<BaseCommand>();
  readonly redoStack = new Stack<BaseCommand>();
  pendingCommand: BaseCommand | null = null;
  /** The open poster's view-model, which the undo data reach. */
  get posterWidgetVM(): PosterCommandView | null {
    return commandView.current;
  }
  set posterWidgetVM(vm: PosterCommandView | null) {
    commandView.current = vm;
  }
  private isChanged = false;
  private generation = 0;
  /** Whether a command was added to either stack since the last save. */
  get changed(): boolean {
    return this.isChanged;
  }
  set changed(value: boolean) {
    if (value) this.generation++;
    this.isChanged = value;
  }
  /** Counts every change: a save takes it with the document it writes. */
  get changeMark(): number {
    return this.generation;
  }
  /** A save wrote the document as it was at `mark`: clears `changed` unless a change came after. */
  clearChangedAt(mark: number): void {
    if (mark === this.generation) this.isChanged = false;
  }

  private constructor() {
    this.undoStack.setMaxSize(UNDO_LIMIT);
  }

  /** A new poster view-model: an empty history bound to it. */
  bindVM(vm: PosterCommandView): void {
    this.clear();
    this.posterWidgetVM = vm;
  }

  /** Unbinds the view-model and empties the history; `changed` stays as it is. */
  clear(): void {
    this.posterWidgetVM = null;
    this.undoStack.clear();
    this.redoStack.clear();
    this.pendingCommand = null;
  }

  /** Prepares an element edit: the command captures the state before the change. */
  preUndoCommand(type: CommandType, element: BaseElement): BaseCommand {
    const command = CommandFactory.createElementCommand(type, element);
    Logger.log(`创建预处理命令：type=${type.name} element=${element.name}`);
    this.pendingCommand = command;
    return command;
  }

  /** Prepares a page edit: a beautified document, or the style colour to switch to. */
  prePageUndoCommand(type: CommandType, { posterFileModel = null, theme = null }: { posterFileModel?: PosterFileModel | null; theme?: string | null } = {}): BaseCommand {
    const command = CommandFactory.createPageCommand(type, { posterFileModel, theme });
    Logger.log(`创建预处理命令：prePageUndoCommand type=${type.toString()}`);
    this.pendingCommand = command;
    return command;
  }

  /** Records a done command (the pending one when none is given); a new edit ends the redo history. */
  addUndoCommand({ command = null, clearRedo = true }: { command?: BaseCommand | null; clearRedo?: boolean } = {}): void {
    this.changed = true;
    Logger.log(`添加Undo命令：type=${command?.type.name ?? 'null'}`);
    if (clearRedo) this.redoStack.clear();
    const done = command ?? this.pendingCommand;
    if (done === null) throw new Error('addUndoCommand without a command and without a prepared one');
    this.undoStack.push(done);
  }

  undo(): void {
    if (!this.canUndo) return;
    const command = this.undoStack.pop()!;
    command.execute();
    this.addRedoCommand(command);
  }

  addRedoCommand(command: BaseCommand): void {
    this.changed = true;
    Logger.log(`添加Redo命令：type=${command.type.name}`);
    this.redoStack.push(command);
  }

  redo(): void {
    if (!this.canRedo) return;
    const command = this.redoStack.pop()!;
    command.execute();
    this.addUndoCommand({ command, clearRedo: false });
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }
}
