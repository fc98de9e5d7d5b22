// Every unit test gets a fresh in-memory IndexedDB, so stores never leak between files.
import 'fake-indexeddb/auto';
import { AppLogger } from '../core/utils/logger';

// Failure paths are exercised on purpose; tests that read the log switch it on themselves.
AppLogger._configure({ enabled: false });
import './write-transaction-guard';
