export { AppConfig, type AppConfigValues } from './app-config'
export { apiBaseUrl, apiUrl, appEnvironment, setApiBaseUrl, setAppEnvironment } from './runtime'
export { ServiceRegistry, lazySingleton, serviceKey, serviceRegistry, type ServiceKey } from './registry'
export { devToolsEnabled } from './dev'
