/*
 * Shows a scrolling panel of instruction templates below a decorative background and leaves with
 * the one that is chosen. The page creates its state, the state creates the view model, and the
 * list subscribes to that model, so a finished load or pull redraws the cards. A tap on a card's
 * button goes to `instructSelected`, which pops the route with the template after a short delay.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { QvAppbarWidgets, QvBasePage, QvBasePageState, QvNavigatorUtil, QvRefreshListView } from '../../../dozeded_ovevu_dezaru_dizuda';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { PINGFANG } from '../../widgets/velto_ai_style';
import { AiInstructItemWidget } from './ai_instruct_item_widget';
import { AiInstructionPageVM } from './ai_instruction_page_vm';
import { su } from '../custom/scene_units';

/** The instruction templates; its result is {"instruct": template}, or nothing after the back arrow. */
export class AiInstructionPage extends QvBasePage {
  createState() {
    return new _AiInstructionPageState();
  }
}

/**
 * Hooks need a function component, so the subscription to the model sits here and not in the state
 * class's body method.
 */
function InstructList({ vm }: { vm: AiInstructionPageVM }) {
  useNotifier(vm);
  // Pull-up is off because one request brings the whole list.
  return (
    <QvRefreshListView
      model={vm}
      items={vm.instructList}
      enablePullUp={false}
      onRefresh={() => void vm.getInstuctionList()}
      style={{ height: '100%' }}
      renderItem={(item, i) => (
        <div style={{ padding: `${i === 0 ? su(18) : 0} ${su(16)} ${su(18)}` }}>
          <AiInstructItemWidget model={item} onSelect={(t) => vm.instructSelected(t)} />
        </div>
      )}
    />
  );
}

class _AiInstructionPageState extends QvBasePageState<AiInstructionPage, AiInstructionPageVM> {
  initModel(): AiInstructionPageVM {
    return new AiInstructionPageVM();
  }

  /**
   * The body draws its own transparent bar over the background picture, so the base class must not
   * add another.
   */
  override needAppBar(): boolean {
    return false;
  }

  createBodyWidget(): ReactNode {
    const vm = this.model;
    return (
      <div data-testid="instruct-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff', fontFamily: PINGFANG }}>
        <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}>
          {VeltoAIImage.asset('ai_instruct_bg', '100%', undefined, 'fitWidth')}
        </div>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          {QvAppbarWidgets.veskcreateCommonTitleCenterAppBar('', { bgColor: 0x00000000, onBack: () => QvNavigatorUtil.pop(this.context) })}
          <div style={{ height: su(134), flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, background: '#fff', borderRadius: `${su(16)} ${su(16)} 0 0`, overflow: 'hidden' }}>
            <InstructList vm={vm} />
          </div>
        </div>
      </div>
    );
  }
}
