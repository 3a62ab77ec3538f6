/** The configuration asset of the application. */
import configuration from './configuration.json';

export interface AppConfiguration {
  defaultLanguage: string;
}

export function appConfiguration(): AppConfiguration {
  return configuration as AppConfiguration;
}
