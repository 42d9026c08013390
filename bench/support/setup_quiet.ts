import { QvLogger } from '../../src/dozarir_log_pkg';

// Benchmarks print their figures and nothing else: the module's log lines and the view-models'
// construction lines (all on console.debug) are dropped.
QvLogger.configure({ enabled: false });
console.debug = () => {};
