// The guard sweep over the main package's routes (see guardSweep.ts); one file per package, so they run side by side.
import { sweepGuards } from './guardSweep';

sweepGuards('main');
