/*
 * Wraps the standard grid tile for a custom scene and adds an operate button as its trailing
 * content. Both callbacks report the scene's position in the list, because the function the tile
 * hands to its own tap handler does not tell custom scenes apart.
 */
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { VeltoAIGridItem } from './velto_ai_grid_item';
import type { VeltoAIGridItemVM } from './velto_ai_grid_item_vm';

export interface VeltoAIGridCustomItemProps {
  vm: VeltoAIGridItemVM;
  index: number;
  onTap: (index: number) => void;
  onOperate: (index: number) => void;
}

/** The tile of one custom scene: the standard tile with the operate button below its texts. */
export function VeltoAIGridCustomItem({ vm, index, onTap, onOperate }: VeltoAIGridCustomItemProps) {
  const operate = (
    <button
      type="button"
      data-testid="scene-operate"
      aria-label="operate"
      onClick={(e) => {
        // The button sits inside the clickable tile, so without this a click would also run
        // `onTap`.
        e.stopPropagation();
        onOperate(index);
      }}
      style={{ alignSelf: 'flex-start', marginTop: 8 - 6, width: 24, height: 18, padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex' }}
    >
      {VeltoAIImage.asset('ai_operate', 24, 18)}
    </button>
  );
  return (
    <div data-testid="scene-tile" data-index={index} style={{ height: '100%' }}>
      <VeltoAIGridItem vm={vm} onTap={() => onTap(index)} trailing={operate} />
    </div>
  );
}
