import { JsonFields } from '../../core/utils/json_fields';
import { requiredList, requiredText } from '../catalogue_loader';

/** One icon: its name (the name part of references) and its picture path below "assets/images/". */
export class Mark {
  constructor(
    readonly Name: string,
    readonly NameDis: string,
    readonly Path: string,
  ) {}

  static fromJson(value: unknown, at = ''): Mark {
    const f = JsonFields.of(value, at);
    return new Mark(requiredText(f, 'Name', at), requiredText(f, 'NameDis', at), requiredText(f, 'Path', at));
  }

  toJson(): { Name: string; NameDis: string; Path: string } {
    return { Name: this.Name, NameDis: this.NameDis, Path: this.Path };
  }
}

/** One icon group: its name (reference group part, drawing folder and title key) and its icons in display order. */
export class MarkGroup {
  constructor(
    readonly Name: string,
    readonly NameDis: string,
    readonly Mutex: string,
    readonly Text: string,
    readonly Predefine: string,
    readonly Mark: Mark[],
  ) {}

  static fromJson(value: unknown, at = ''): MarkGroup {
    const f = JsonFields.of(value, at);
    return new MarkGroup(
      requiredText(f, 'Name', at),
      requiredText(f, 'NameDis', at),
      requiredText(f, 'Mutex', at),
      requiredText(f, 'Text', at),
      requiredText(f, 'Predefine', at),
      requiredList(f, 'Mark', at, Mark.fromJson),
    );
  }

  toJson(): { Name: string; NameDis: string; Mutex: string; Text: string; Predefine: string; Mark: ReturnType<Mark['toJson']>[] } {
    return { Name: this.Name, NameDis: this.NameDis, Mutex: this.Mutex, Text: this.Text, Predefine: this.Predefine, Mark: this.Mark.map((mark) => mark.toJson()) };
  }
}
