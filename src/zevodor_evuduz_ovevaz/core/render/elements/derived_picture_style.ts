import { Constraint, EDEdge, EDSize } from '../../theme/model/ed_layout';
import { ElStyle } from '../../theme/model/el_style';
import { ValueModel } from '../../theme/model/value_model';
import { FIT_RATIO } from './size_enum';

/**
 * The style of pictures a text adds of its own (stacked pictures, marks, clip art): an editable
 * picture at the container's start, sized by its picture's aspect ratio, with an empty "img"
 * background from which a loaded picture takes its corner radii.
 */
export function derivedPictureStyle(name: string, width: number, margin: { start: number; end: number; top: number; bottom: number }): ElStyle {
  const style = new ElStyle();
  style.name = name;
  style.type = 'image';
  style.size = Object.assign(new EDSize(), { width, height: FIT_RATIO, ratio: 0 });
  style.margin = Object.assign(new EDEdge(), margin);
  style.bindData = '';
  style.children = [];
  style.editable = true;
  style.constraint = Object.assign(new Constraint(), { startToStart: 'parent' });
  style.background = Object.assign(new ValueModel(), { type: 'img', res: [] });
  return style;
}
