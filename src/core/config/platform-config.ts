// The settings are read the same way by the server, so they live in the shared contract.
export { PlatformConfig, PlatformConfigError, type PlatformConfigFields } from '@/contract';
