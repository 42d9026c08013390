import { QvBaseStateModel, type PersistentBottomSheetController } from '../../../../../dozeded_ovevu_dezaru_dizuda';

/** The AI pop: its two entries run the editor's actions; on a phone they close the pop's sheet first. */
export class AiBottomPopVM extends QvBaseStateModel {
  /** The sheet the pop is shown in on a phone; none on a tablet, whose panel stays. */
  sheet: PersistentBottomSheetController | null = null;

  constructor(
    private readonly addNoteAction: () => Promise<void>,
    private readonly textSummaryAction: () => Promise<void>,
    /** The wide layout: the phone, and the tablet in its normal width. */
    readonly isNormalHd: boolean,
  ) {
    super();
  }

  addNote(): Promise<void> {
    this.sheet?.close();
    return this.addNoteAction();
  }

  textSummary(): Promise<void> {
    this.sheet?.close();
    return this.textSummaryAction();
  }
}
