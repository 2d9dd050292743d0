/** The kitchen's data kept safe: backups made while servers run, and restored once they are stopped. */
export { backUp, BackupRefused, type BackupOutcome, type BackupTarget } from './backUp';
export { backupsIn, newestBackupTime, rotateBackups } from './backupFiles';
export { holdRunningLock, lockFileOf, RestoreUnderWay, type HeldLock } from './serverLock';
export { RestoreRefused, type SchemaStanding } from './schemaCheck';
export { restoreSqlite, type Restored } from './sqliteRestore';
export { pgDumpLine } from './postgresDump';
export { BackupSchedule } from './schedule';
export { backUpInChild } from './childBackup';
