// Placeholder; the IndexedDB implementation replaces this file.
import type { DocumentDatabase } from '../database';
import { notYetAvailable } from './not_yet_available';

export const LocalDatabase = function LocalDatabase(this: unknown, _name: string) {
  return notYetAvailable<DocumentDatabase>('database');
} as unknown as new (name: string) => DocumentDatabase;
