import { QvBaseStateModel } from '../qv_base_state_model';

/** A view-model that holds a list for its view. */
export class QvBaseStateListModel<T> extends QvBaseStateModel {
  /** The items the list view shows. */
  list: T[] = [];
}
