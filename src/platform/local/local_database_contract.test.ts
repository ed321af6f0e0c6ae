/*
 * Runs the shared database contract against LocalDatabase, opening a newly numbered database each
 * time so one open sees no documents of another.
 */
import { describeDatabaseContract } from '../database_contract';
import { contractIndexes } from '../database_contract';
import { LocalDatabase } from './local_database';

let opened: LocalDatabase | undefined;
let count = 0;

describeDatabaseContract('LocalDatabase', {
  open: async () => {
    opened = new LocalDatabase(`local-contract-${++count}`, { indexes: contractIndexes });
    return opened;
  },
  close: () => opened?.close(),
  requiresIndexes: true,
});
