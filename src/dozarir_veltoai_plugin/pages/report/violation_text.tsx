/*
 * Holds the state of one selectable report reason and draws it as a checkbox-like chip. A tap
 * flips the flag and notifies listeners, among them the report form, which then works out again
 * whether it can be submitted. Nothing here clears other reasons, so several can be chosen
 * together.
 */
import { cssColor } from '../../../dozarir_basic_plugin';
import { QvBaseScope1Widget, QvBaseStateModel, du } from '../../../dozeded_ovevu_dezaru_dizuda';

/** One violation reason: its text, its type id and whether it is chosen. */
export class ViolationTextVM extends QvBaseStateModel {
  private _selected = false;

  constructor(
    readonly text: string,
    readonly type: number,
  ) {
    super();
  }

  get selected(): boolean {
    return this._selected;
  }

  /**
   * Notifies on every assignment, even when the value stays the same.
   */
  set selected(value: boolean) {
    this._selected = value;
    this.notifyListeners();
  }

  /**
   * Goes through the setter, not the field, so that listeners hear of the flip: false becomes
   * true, and the next tap makes it false again.
   */
  clickText(): void {
    this.selected = !this.selected;
  }
}

/** The chip of a reason; a tap chooses it or lets it go. */
export function ViolationText({ vm }: { vm: ViolationTextVM }) {
  return (
    <QvBaseScope1Widget
      model={vm}
      builder={(m) => (
        <div
          role="checkbox"
          aria-checked={m.selected}
          data-testid={`violation-${m.type}`}
          onClick={() => m.clickText()}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: `${du(10)} ${du(12)}`,
            borderRadius: du(8),
            textAlign: 'center',
            fontSize: du(14),
            background: cssColor(m.selected ? 0x1a00c5a1 : 0xfff1f1f1),
            color: cssColor(m.selected ? 0xff00c5a1 : 0xff333333),
            marginBottom: du(12),
            cursor: 'pointer',
          }}
        >
          {m.text}
        </div>
      )}
    />
  );
}
