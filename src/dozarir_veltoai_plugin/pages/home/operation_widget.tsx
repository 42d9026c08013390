/*
 * Draws the tablet's menu for one scene: a header with the scene's icon and title, then a row of
 * buttons. A tap travels up as an operation type only, so the parent has to remember which scene
 * the menu stands for. Clicks inside the menu stop there and do not reach click handlers of the
 * elements around it. The bottom inset is added as padding: an inset of 34 gives 119 + 34 = 153
 * pixels, while no inset gives 131.
 */
import { argb, pingFangCss } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { useVeltoTexts } from '../use_texts';
import { isShownIconUrl } from './velto_ai_grid_item_vm';
import { OperationType } from './velto_ai_sub_page_vm';

/** One button of the tablet's operation menu. */
export class ImageTextVM extends QvBaseStateModel {
  constructor(
    readonly icon: string,
    readonly label: () => string,
    readonly type: OperationType,
  ) {
    super();
  }
}

/** The content of the tablet's operation menu for one scene. */
export class OperationVM extends QvBaseStateModel {
  /**
   * Each type may occur only once, because the row uses it as the React key.
   */
  readonly items: readonly ImageTextVM[];

  constructor(
    readonly imgUrl: string,
    readonly title: string,
    items?: readonly ImageTextVM[],
  ) {
    super();
    // Edit and delete are the default buttons. An empty list passed in stays empty, since `??`
    // replaces only null and undefined. The labels are functions, so the text is looked up at
    // every render instead of being fixed when the menu is created.
    this.items = items ?? [new ImageTextVM('ai_edit', () => S.current.edit, OperationType.editScene), new ImageTextVM('ai_delete', () => S.current.delete, OperationType.deleteScene)];
  }

  override dispose(): void {
    // The menu owns its buttons, those passed in by the caller included, so button models must not
    // be shared between menus.
    for (const item of this.items) item.dispose();
    super.dispose();
  }
}

/** A 40 by 40 picture box with its label below. */
export function ImageTextWidget({ vm, onTap }: { vm: ImageTextVM; onTap: (type: OperationType) => void }) {
  return (
    <button
      type="button"
      data-testid={`operation-${OperationType[vm.type]}`}
      onClick={() => onTap(vm.type)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 5, background: '#F8F8F8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{VeltoAIImage.asset(vm.icon, 24, 24)}</span>
      <span style={{ marginTop: 8, ...pingFangCss(12, { color: argb(0xff333333) }) }}>{vm.label()}</span>
    </button>
  );
}

/** The tablet's operation menu across the bottom of the custom tab. */
export function OperationWidget({ vm, bottomInset, onTap }: { vm: OperationVM; bottomInset: number; onTap: (type: OperationType) => void }) {
  useVeltoTexts();
  return (
    <div
      data-testid="operation-menu"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: bottomInset > 0 ? 119 + bottomInset : 131,
        boxSizing: 'border-box',
        paddingBottom: bottomInset > 0 ? bottomInset : 0,
        background: '#fff',
        boxShadow: `0 -6px 24px ${argb(0x19000000)}`,
        zIndex: 2,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, padding: '0 20px' }}>
        {isShownIconUrl(vm.imgUrl) ? <img src={vm.imgUrl} alt="" referrerPolicy="no-referrer" style={{ width: 24, height: 24, borderRadius: 6, objectFit: 'cover' }} /> : null}
        <span data-testid="operation-title" style={{ ...pingFangCss(14, { color: argb(0xff333333) }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {vm.title}
        </span>
      </div>
      <div style={{ height: 1, background: '#F7F7F7' }} />
      <div style={{ height: 18 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {vm.items.map((item) => (
          <ImageTextWidget key={item.type} vm={item} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}
