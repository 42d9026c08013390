import { useEffect } from 'react';
import { SystemNavigator } from '../dozarir_basic_plugin';
import { MyAppVMScope } from '../dozeded_ovevu_dezaru_dizuda';

/** The test page: a white screen with the app's name; a tap closes the module's screen. */
export function MyHomePage() {
  const vm = MyAppVMScope.useProvided();
  useEffect(() => {
    vm.setRoute('/home');
  }, [vm]);
  return (
    <div style={{ background: '#fff', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span role="button" tabIndex={0} onClick={() => void SystemNavigator.pop()} style={{ cursor: 'pointer' }}>
        Velto思维导图Solvarrith
      </span>
    </div>
  );
}
