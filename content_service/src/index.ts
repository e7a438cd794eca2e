/** The programmatic API, for tests and tools that run the service in-process. */
export { openCatalogue, Catalogue, PAGE_SIZE, type NewCategory } from './catalogue';
export { importFolder, formatImportReport, type ImportReport } from './import';
export { CONFIG_KEYS, type ConfigKey } from './remote_config';
export { seedCatalogue } from './seed';
export { buildServer, ServiceError, type ServerOptions } from './server';
export { loadSettings, type Settings } from './settings';
