// The guard sweep over the mine package's routes (see guardSweep.ts); one file per package, so they run side by side.
import { sweepGuards } from './guardSweep';

sweepGuards('mine');
