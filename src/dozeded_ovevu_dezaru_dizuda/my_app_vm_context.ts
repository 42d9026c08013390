import { createNotifierContext } from '../platform';
import type { MyAppVM } from './my_app_vm';

/** Provides the app view-model to every page. */
export const MyAppVMScope = createNotifierContext<MyAppVM>('MyAppVM');
