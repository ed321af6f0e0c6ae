import type { FirebaseApp } from 'firebase/app';
import { describeDatabaseContract } from '../database_contract';
import type { DocumentDatabase } from '../database';
import {
  clearFirestore,
  demoApp,
  disposeApp,
  emulatorDatabase,
  loadFirestoreRules,
  openRules,
} from '../../test_support/emulators';

// A project of its own with every access allowed: this suite tests the database, not the rules.
const projectId = 'demo-brevanta-contract';

describe('FirebaseDatabase on the Firestore emulator', () => {
  let app: FirebaseApp;
  let db: DocumentDatabase;

  beforeAll(async () => {
    await loadFirestoreRules(projectId, openRules);
    app = demoApp(projectId);
    db = emulatorDatabase(app);
  });

  afterAll(() => (app === undefined ? undefined : disposeApp(app)));

  describeDatabaseContract('FirebaseDatabase', {
    open: async () => {
      await clearFirestore(projectId);
      return db;
    },
    // The emulator serves every query; the hosted database wants the declared indexes.
    requiresIndexes: false,
  });
});
