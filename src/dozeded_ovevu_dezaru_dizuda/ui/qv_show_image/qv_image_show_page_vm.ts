import { QvBaseStateModel } from '../../qv_base_state_model';

/** The picture viewer's view-model; derived viewers react to the gallery's page changes. */
export class QVImageShowPageVM extends QvBaseStateModel {
  /** The gallery moved to another picture; nothing in the base viewer. */
  pageChaged(_index: number): void {}
}
