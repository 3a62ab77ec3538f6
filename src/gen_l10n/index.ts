/**
 * The text catalogue in 46 languages: import it from here, which also
 * installs `AppLocalizations.delegate`.
 */
export * from './app_localizations';
export * from './locale';
export * from './lookup';
export * from './root';
export { S } from './s';
