import { native } from './native';

export function getApps() {
  return [...native.apps];
}

export function getApp(name = '[DEFAULT]') {
  const app = native.apps.find((candidate) => candidate.name === name);
  if (!app) throw new Error(`No Firebase App '${name}' has been created`);
  return app;
}
